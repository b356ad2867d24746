import type { CSSProperties } from 'react';
import { cssColor } from './AppColors';
import { electricalPanelCodePoint, iconFontFamily, normaliseFamily } from './iconFamilies';

export interface AppIconProps {
  /** Font family name as stored ("Feather", "MaterialIcons", ...); empty means "MaterialIcons". */
  family?: string | null;
  codePoint: number;
  size?: number;
  /** ARGB colour; the surrounding text colour when absent. */
  color?: number;
  /** Clockwise quarter turns. */
  quarterTurns?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Ionic slot, when the icon sits in an item. */
  slot?: string;
}

/** One glyph of an icon font, drawn as a square of `size` logical pixels. */
export function AppIcon({
  family,
  codePoint,
  size = 24,
  color,
  quarterTurns = 0,
  className,
  style,
  testId,
  slot,
}: AppIconProps) {
  const name = normaliseFamily(family);
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    fontSize: size,
    lineHeight: 1,
    flex: 'none',
    color: color === undefined ? undefined : cssColor(color),
    transform: quarterTurns % 4 ? `rotate(${(quarterTurns % 4) * 90}deg)` : undefined,
    ...style,
  };
  const common = {
    className: ['wg-icon', className].filter(Boolean).join(' '),
    'data-testid': testId,
    slot,
    'data-icon': `${name}:${codePoint}`,
    'aria-hidden': true,
  };
  if (name === 'Electrical') {
    return (
      <span {...common} style={box}>
        {codePoint === electricalPanelCodePoint ? <PanelGlyph /> : null}
      </span>
    );
  }
  const fontFamily = iconFontFamily[name as keyof typeof iconFontFamily];
  return (
    <span {...common} style={{ ...box, fontFamily: fontFamily ? `'${fontFamily}'` : undefined }}>
      {fontFamily && Number.isInteger(codePoint) && codePoint > 0 ? String.fromCodePoint(codePoint) : null}
    </span>
  );
}

/** An electrical panel seen from the front: cabinet, main breaker and two columns of breakers. */
function PanelGlyph() {
  const slots = [0, 1, 2, 3, 4, 5];
  return (
    <svg viewBox="0 0 124 124" width="100%" height="100%" fill="currentColor">
      <path
        fillRule="evenodd"
        d="M38 6h48a6 6 0 0 1 6 6v100a6 6 0 0 1-6 6H38a6 6 0 0 1-6-6V12a6 6 0 0 1 6-6zm2 8v96h44V14z"
      />
      <rect x="48" y="19" width="28" height="12" rx="2" />
      <rect x="61" y="37" width="2" height="68" />
      {slots.map((i) => (
        <g key={i}>
          <rect x="44" y={39 + i * 11} width="14" height="7" rx="1.5" />
          <rect x="66" y={39 + i * 11} width="14" height="7" rx="1.5" />
        </g>
      ))}
    </svg>
  );
}
