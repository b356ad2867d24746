import type { FixtureType } from '../models/FixtureType';
import { AppIcon } from '../theme/AppIcon';

/** The glyph of a fixture type; nothing for a type without one. */
export function FixtureTypeIcon({ type, size, color }: { type: FixtureType; size: number; color?: number }) {
  if (type.iconData === 0) return null;
  return <AppIcon family={type.iconFamily} codePoint={type.iconData} size={size} color={color} />;
}
