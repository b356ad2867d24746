// The sheets that a tap on a breaker's label opens, filled in here as the breaker editor becomes part of
// the app; until then the tap gives its haptic and opens nothing.
import type { ReactNode } from 'react';
import type { Breaker } from '../models/Breaker';

export const editorSheets: {
  /** The breaker editor, for a breaker that starts a group or stands alone. */
  breakerEdit?: (breaker: Breaker) => ReactNode;
  /** The unlink sheet, for a later member of a multi-pole group. */
  breakerUnlink?: (breaker: Breaker) => ReactNode;
} = {};
