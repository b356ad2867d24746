// The cells of one breaker row. The amp, wire and number cells of a multi-pole group are drawn once, by
// its last member, as tall cells that reach up over the rows of the earlier members, which keep empty
// spaces of the same width in their place.
import type { CSSProperties, ReactNode } from 'react';
import { getFixtureTypeById } from '../functions/fixtureTypes';
import type { Breaker } from '../models/Breaker';
import type { Panel } from '../models/Panel';
import { useApp } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { _AppColorsScheme } from '../theme/theme';
import { useAppColors, useBrightness } from '../theme/ThemeProvider';
import {
  ampCellWidth,
  ampSpacerWidth,
  ampText,
  breakerLabelText,
  breakerNumberText,
  breakerSizes,
  cellBelow,
  getBreakerHeight,
  getBreakerNumbers,
  isBlank,
  isTandem,
  leavesCellsToNext,
  numberCellWidth,
  numberSpacerWidth,
  numberTextScale,
  wireCellWidth,
  wireSpacerWidth,
  wireText,
} from './breakerRow';
import { pressKeys } from './pressKeys';
import { useShrinkToFit } from './shrinkToFit';

/** The theme's body text size, which the cells' text scales multiply. */
const bodySize = 18;

const usePanelBreakers = () => useApp((a) => a.panelBreakers);

function Space({ width, testId }: { width: number; testId?: string }) {
  return <div data-testid={testId} style={{ width, flex: 'none', alignSelf: 'stretch' }} />;
}

interface Spacing {
  left?: number;
  right?: number;
  bottom?: number;
}

/**
 * A cell as tall as its breaker's group, anchored at the bottom of the row (above its bottom spacing) and
 * reaching upwards past the row's top when the group has earlier members.
 */
export function CenteredWidget({
  breaker,
  width,
  children,
  spacing = {},
  fill,
  border,
  testId,
}: {
  breaker: Breaker;
  width: number;
  children: ReactNode;
  spacing?: Spacing;
  /** ARGB; the surface colour when absent. */
  fill?: number;
  border?: string;
  testId?: string;
}) {
  const c = useAppColors();
  const list = usePanelBreakers();
  const height = getBreakerHeight(breaker, list);
  return (
    <div
      style={{
        position: 'relative',
        alignSelf: 'stretch',
        flex: 'none',
        width,
        marginLeft: spacing.left ?? 0,
        marginRight: spacing.right ?? 0,
      }}
    >
      <div
        data-testid={testId}
        style={{
          position: 'absolute',
          left: 0,
          bottom: spacing.bottom ?? cellBelow,
          width,
          height,
          boxSizing: 'border-box',
          background: cssColor(fill ?? c.surface),
          border,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Text turned a quarter turn counter-clockwise, reading from bottom to top, in a line `thickness` high. */
function SideText({ text, thickness, style }: { text: string; thickness: number; style: CSSProperties }) {
  return (
    <div
      style={{
        writingMode: 'vertical-rl',
        transform: 'rotate(180deg)',
        width: thickness,
        lineHeight: `${thickness}px`,
        maxHeight: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'center',
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/** The group's rating, on its side. */
export function AmpWidget({ breaker, wireGaugeScale }: { breaker: Breaker; wireGaugeScale: string }) {
  const list = usePanelBreakers();
  const onSurface = _AppColorsScheme[useBrightness()].onSurface;
  if (leavesCellsToNext(breaker, list)) {
    return <Space width={ampSpacerWidth(wireGaugeScale !== '')} testId="amp-spacer" />;
  }
  const rootTandem = breaker.rootBreaker ? isTandem(breaker.rootBreaker) : false;
  return (
    <CenteredWidget breaker={breaker} width={ampCellWidth} testId="amp-cell">
      <SideText
        text={ampText(breaker)}
        thickness={ampCellWidth}
        style={{
          fontWeight: 700,
          fontSize: bodySize * (rootTandem ? 1.0 : 1.1),
          color: cssColor(withOpacity(onSurface, 50)),
        }}
      />
    </CenteredWidget>
  );
}

/** The group's wire size and scale, on its side. */
export function WireLabel({
  breaker,
  panel,
  settingsScale,
}: {
  breaker: Breaker;
  panel: Panel;
  settingsScale: string;
}) {
  const c = useAppColors();
  const list = usePanelBreakers();
  if (leavesCellsToNext(breaker, list)) return <Space width={wireSpacerWidth} testId="wire-spacer" />;
  return (
    <CenteredWidget breaker={breaker} width={wireCellWidth} testId="wire-cell">
      <SideText
        text={wireText(breaker, panel, settingsScale)}
        thickness={wireCellWidth}
        style={{
          fontFamily: 'var(--wg-app-font)',
          fontSize: 14.5 * (isTandem(breaker) ? 0.75 : 0.9),
          fontWeight: 500,
          color: cssColor(withOpacity(c.subdued, 40)),
        }}
      />
    </CenteredWidget>
  );
}

/** The numbers of the group, top to bottom, in a coloured box; pale for a blank slot. */
export function BreakerNumber({ breaker }: { breaker: Breaker }) {
  const c = useAppColors();
  const list = usePanelBreakers();
  if (leavesCellsToNext(breaker, list)) return <Space width={numberSpacerWidth} testId="number-spacer" />;
  return (
    <CenteredWidget
      breaker={breaker}
      width={numberCellWidth}
      testId="number-cell"
      fill={withOpacity(c.buttonColor, isBlank(breaker) ? 5 : 75)}
      border={`1.2px solid ${cssColor(c.buttonColorContrast)}`}
      spacing={{ left: 3, right: 5, bottom: isTandem(breaker) ? 8 : 12 }}
    >
      {getBreakerNumbers(breaker, list).map((n, i) => (
        <div
          key={i}
          data-testid="number-text"
          style={{
            color: '#ffffff',
            fontWeight: 600,
            fontSize: bodySize * numberTextScale(n),
            lineHeight: 1.1,
          }}
        >
          {n}
        </div>
      ))}
    </CenteredWidget>
  );
}

/** The box that says what the breaker feeds; a tap on it opens the breaker's sheet. */
export function BreakerLabel({
  breaker,
  tablet,
  onTap,
}: {
  breaker: Breaker;
  tablet: boolean;
  onTap: (breaker: Breaker) => void;
}) {
  const c = useAppColors();
  const list = usePanelBreakers();
  const sizes = breakerSizes(isTandem(breaker), tablet);
  const text = breakerLabelText(breaker, list, (key) => getFixtureTypeById(key).label);
  // Read as the row shows it: number, rating, then what it feeds.
  const name = [breakerNumberText(breaker), ampText(breaker), text].filter((s) => s !== '').join(', ');
  return (
    <div
      role="button"
      aria-label={name}
      {...pressKeys(() => onTap(breaker))}
      data-testid="label-box"
      className="wg-tap"
      onClick={() => onTap(breaker)}
      style={{
        flex: 1,
        minWidth: 0,
        height: sizes.labelHeight,
        boxSizing: 'border-box',
        marginRight: 3,
        padding: '0 3px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(withOpacity(c.buttonColor, isBlank(breaker) ? 5 : 30)),
        border: `1px solid ${cssColor(withOpacity(c.onPrimaryColor, 25))}`,
        cursor: 'pointer',
      }}
    >
      <div
        data-testid="label-text"
        style={{
          textAlign: 'center',
          fontWeight: 500,
          fontSize: bodySize * sizes.labelTextScale,
          lineHeight: 1.1,
          color: cssColor(withOpacity(c.onPrimaryColor, 80)),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: sizes.labelMaxLines,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The breaker's function (AFCI, GFCI, DUAL) as a small badge; an empty space for a standard breaker. */
export function TypeWidget({ breaker }: { breaker: Breaker }) {
  const tandem = isTandem(breaker);
  const text = breaker.function.toUpperCase();
  const fit = useShrinkToFit<HTMLDivElement>(bodySize, 6, text);
  if (breaker.function === '') return <Space width={tandem ? 5 : 35} testId="function-space" />;
  return (
    <div
      data-testid="function-badge"
      style={{
        width: 35,
        flex: 'none',
        boxSizing: 'border-box',
        marginRight: tandem ? 4 : 0,
        borderRadius: 4,
        padding: '2px 4px',
        background: breaker.function === 'Dual' ? '#388e3c' : '#e53935',
      }}
    >
      <div
        ref={fit}
        style={{
          color: '#ffffff',
          fontWeight: 700,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          lineHeight: 1.2,
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The number of fixtures the breaker's group feeds, in a circle; an empty space for a follower. */
export function FixturesBadge({ breaker }: { breaker: Breaker }) {
  const c = useAppColors();
  const list = usePanelBreakers();
  if (breaker.linkedUuid !== '') return <Space width={30} testId="fixtures-space" />;
  const count = breaker.getLinkedFixtures(list).length;
  return (
    <div
      data-testid="fixtures-badge"
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 600,
        fontSize: 16,
        background: cssColor(count > 0 ? c.success : withOpacity(c.success, 15)),
        color: cssColor(count > 0 ? 0xffffffff : withOpacity(c.onPrimaryColor, 55)),
      }}
    >
      {count}
    </div>
  );
}
