/*
 * Shows the user how many fixtures the device and the downloaded copy hold, and carries out the
 * choice between them. The counts are read once after mounting, while both buttons work from the
 * start. Keeping closes the sheet at once; replacing waits for the result and closes only on
 * success. However the screen goes away, its unmount reports through onClosed, on which the
 * opener's promise depends.
 */
import './cloud.css';
import { useEffect, useState } from 'react';
import { DB } from '../../db/DB';
import { t } from '../../i18n';
import type { ConflictReason } from '../CloudStorage';
import { useAppProvider } from '../../store/useApp';
import { AppColors, cssColor } from '../../theme/AppColors';
import { useAppColors } from '../../theme/ThemeProvider';
import { useSheet } from '../../widgets/OverlayHost';
import { cloudBinding } from './cloudBinding';
import { keepAfterConflict, replaceAfterConflict, syncTexts } from './syncChoices';
import { syncServicesOf } from './syncServices';

/**
 * Fixture totals of the two copies, set together so the headline never mixes a real number with a
 * placeholder.
 */
interface Counts {
  local: number;
  remote: number;
}

/**
 * Busy is only announced through aria-busy and does not disable the button; the handlers
 * themselves drop taps made meanwhile.
 */
function Choice(props: { testId: string; text: string; color: number; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="wg-conflict-choice"
      data-testid={props.testId}
      aria-busy={props.busy}
      style={{ background: cssColor(props.color) }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/**
 * Asks which data to keep when the cloud's newer copy holds fewer fixtures than the device, or when both
 * changed since they were last the same. Drawn in the dark colour set whatever the theme.
 */
export function SyncConflictScreen({
  reason = 'fewer-fixtures',
  onClosed,
}: {
  reason?: ConflictReason;
  /**
   * Must keep its identity while the screen is open, since a changed function would run the
   * effect's cleanup and report a close too early.
   */
  onClosed?: () => void;
}) {
  const app = useAppProvider();
  const sheet = useSheet();
  // The theme's own colours serve the two choice buttons; the page and its text use the dark set.
  const c = useAppColors();
  const dark = AppColors.dark;
  // Built once, so both choices work on the binding that was in force when the screen opened.
  const [services] = useState(() => syncServicesOf(app, cloudBinding()));
  // Until this is set the headline is hidden but keeps its space, so the zeros standing in for the
  // counts are not seen and the layout does not jump.
  const [counts, setCounts] = useState<Counts | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so counts that arrive late are dropped.
    let live = true;
    // loadSyncStats: the live database first, then the downloaded copy.
    void (async () => {
      const local = await DB.instance.getApplicationStats();
      const remote = await DB.instance.getApplicationStats({ remote: true });
      if (live) setCounts({ local: local.fixtureCount, remote: remote.fixtureCount });
    })();
    return () => {
      live = false;
    };
  }, []);
  // Closed by a choice or dismissed: until then the sync engine compares nothing more.
  useEffect(() => () => onClosed?.(), [onClosed]);

  const keep = () => {
    if (busy) return;
    keepAfterConflict(services);
    sheet.close();
  };
  const replace = async () => {
    if (busy) return;
    // Blocks both choices until the replacement has finished, so the device's data cannot be kept
    // halfway through it.
    setBusy(true);
    const replaced = await replaceAfterConflict(services);
    setBusy(false);
    // Without a replacement the screen stays open, and the user can try again or keep the device's
    // data.
    if (replaced) sheet.close();
  };

  return (
    <div
      className="wg-conflict"
      data-testid="sync-conflict-screen"
      style={{ background: cssColor(dark.backgroundColor) }}
    >
      <div className="wg-conflict-bar" style={{ color: cssColor(dark.onPrimaryColor) }}>
        {syncTexts.conflictTitle}
      </div>
      <div className="wg-conflict-body">
        <p
          className="wg-conflict-headline"
          data-testid="sync-conflict-headline"
          style={{ color: cssColor(dark.onPrimaryColor), visibility: counts ? 'visible' : 'hidden' }}
        >
          {reason === 'both-changed'
            ? t().settings.syncBothChanged
            : syncTexts.conflictHeadline(counts?.local ?? 0, counts?.remote ?? 0)}
        </p>
        {reason === 'fewer-fixtures' && (
          <p className="wg-conflict-explain" style={{ color: cssColor(dark.subdued) }}>
            {syncTexts.conflictExplain}
          </p>
        )}
        <Choice
          testId="sync-conflict-keep"
          text={syncTexts.conflictKeep}
          color={c.success}
          busy={busy}
          onTap={keep}
        />
        <Choice
          testId="sync-conflict-replace"
          text={syncTexts.conflictReplace}
          color={c.danger}
          busy={busy}
          onTap={() => void replace()}
        />
      </div>
    </div>
  );
}
