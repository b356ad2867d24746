import './editors.css';
import { useState } from 'react';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { ListItem } from '../widgets/ListItem';
import { PlatformSwitch } from '../widgets/PlatformSwitch';
import { TextLabel } from '../widgets/TextLabel';

/**
 * The small text under a form row's title, in `color` (subdued when absent). With `scale` it runs inline at
 * that many em instead of as a block of its own.
 */
export function Hint({
  text,
  testId,
  color,
  scale,
}: {
  text: string;
  testId?: string;
  color?: string;
  scale?: number;
}) {
  const c = useAppColors();
  const shade = color ?? cssColor(c.subdued);
  if (scale !== undefined) {
    return (
      <span data-testid={testId} style={{ color: shade, fontSize: `${scale}em` }}>
        {text}
      </span>
    );
  }
  return (
    <span className="wg-editor-hint" data-testid={testId} style={{ color: shade }}>
      {text}
    </span>
  );
}

export interface SwitchRowProps {
  testId: string;
  title: string;
  hint?: string;
  value: boolean;
  /** Touches do nothing. */
  locked?: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * A form row with a title, an optional hint and a switch that shows `value`. A touch the owner refuses
 * (the value stays) puts the switch back in its old position.
 */
export function SwitchRow({ testId, title, hint, value, locked = false, onChanged }: SwitchRowProps) {
  const [generation, setGeneration] = useState(0);
  return (
    <ListItem
      testId={testId}
      title={<TextLabel text={title} />}
      subtitle={hint === undefined ? undefined : <Hint testId={`${testId}-hint`} text={hint} />}
      trailing={
        <span className={locked ? 'wg-switch-locked' : undefined} data-locked={locked || undefined}>
          <PlatformSwitch
            key={generation}
            value={value}
            testId={`${testId}-switch`}
            label={title}
            onChanged={(next) => {
              if (!locked) onChanged(next);
              // Redrawn from the owner's value, which may have stayed as it was.
              setGeneration((g) => g + 1);
            }}
          />
        </span>
      }
    />
  );
}
