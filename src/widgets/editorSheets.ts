// The sheets that a tap on a breaker's label opens.
import { createElement, type ReactNode } from 'react';
import type { Breaker } from '../models/Breaker';
import { BreakerEdit } from '../screens/BreakerEdit';
import { BreakerUnlink } from '../screens/BreakerUnlink';

export const editorSheets: {
  /** The breaker editor, for a breaker that starts a group or stands alone. */
  breakerEdit?: (breaker: Breaker) => ReactNode;
  /** The unlink sheet, for a later member of a multi-pole group. */
  breakerUnlink?: (breaker: Breaker) => ReactNode;
} = {
  breakerEdit: (breaker) => createElement(BreakerEdit, { breaker }),
  breakerUnlink: (breaker) => createElement(BreakerUnlink, { breaker }),
};
