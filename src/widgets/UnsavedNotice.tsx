import { useSyncExternalStore } from 'react';
import { onWriteFailureChange, writeFailure } from '../db/writeStatus';
import { t } from '../i18n';

const style = {
  position: 'fixed',
  left: 12,
  right: 12,
  // Above the tab bar and the add buttons over it, and above any sheet: seen wherever the edit is made.
  bottom: 'calc(var(--ion-safe-area-bottom, 0px) + 130px)',
  zIndex: 100000,
  // It tells, it never stands in the way: taps go through to what is under it.
  pointerEvents: 'none',
  margin: '0 auto',
  maxWidth: 560,
  padding: '10px 14px',
  borderRadius: 10,
  borderLeft: '4px solid #ffc107',
  background: 'rgba(33, 33, 33, 0.94)',
  color: '#ffffff',
  fontSize: 14,
  lineHeight: 1.35,
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.3)',
} as const;

/** While the data file cannot be written: that the latest changes are not saved yet, and why. */
export function UnsavedNotice() {
  const failure = useSyncExternalStore(onWriteFailureChange, writeFailure);
  if (!failure) return null;
  return (
    <div role="status" data-testid="unsaved-notice" data-kind={failure} style={style}>
      {t().settings.unsaved[failure]}
    </div>
  );
}
