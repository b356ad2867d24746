/*
 * Offers two separate ways out of the sheet: the button clears this breaker's own link, and the
 * header's save writes the link of the next breaker. Both work on copies taken at opening and
 * start their saves without waiting, so the sheet closes at once and a failed save is only logged.
 * The switch merely changes a pending value, which the button ignores.
 */
import './editors.css';
import { useState } from 'react';
import { capitalize } from '../functions/extensions';
import { hapticFeedback } from '../functions/device';
import { t } from '../i18n';
import { log } from '../log';
import type { Breaker } from '../models/Breaker';
import { useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from '../widgets/BottomSheetHeader';
import { useSheet } from '../widgets/OverlayHost';
import { unlinkText } from './breakerForm';
import { SwitchRow } from './SwitchRow';

/**
 * The sheet of a follower of a multi-pole group: detach it (with the breakers after it) from the group,
 * or link the next breaker of its row to it.
 */
export function BreakerUnlink({ breaker }: { breaker: Breaker }) {
  const app = useAppProvider();
  const sheet = useSheet();
  const c = useAppColors();
  const texts = t();
  const [opened] = useState(() => {
    const copy = breaker.copy();
    const list = app.panelBreakers;
    // Copied as well, since the save may change its link; undefined when no breaker follows.
    const next = copy.next(list)?.copy();
    return { copy, next, unlink: unlinkText(copy, list) };
  });
  const { copy, next } = opened;
  // Holds the uuid to be written, not a flag. If the next breaker is linked to some other breaker,
  // the switch shows off, yet saving without touching it writes that same link back.
  const [pending, setPending] = useState(next?.linkedUuid ?? '');
  log(`-- BreakerUnlink:build() :${copy.label}`);

  const title = texts.breaker.unlinkTitle({ label: copy.tandem === 0 ? copy.label : copy.labelExtended });

  const unlinkBreaker = () => {
    log(`BreakerUnlink:unlinkBreaker() - ${copy.linkedUuid}`);
    const panel = app.currentPanel;
    const record = copy.copy();
    // An empty linkedUuid means no link. It is cleared on a second copy, so the one the sheet
    // displays keeps its value.
    record.linkedUuid = '';
    // Both start without waiting: the save's own reload brings the grid up to date.
    void app.saveBreaker(record).catch((e: unknown) => log(`BreakerUnlink: save failed: ${String(e)}`));
    void app
      .loadBreakers({ panel: panel.id, row: record.row })
      .catch((e: unknown) => log(`BreakerUnlink: reload failed: ${String(e)}`));
    sheet.close(record);
  };

  const linkNextBreaker = () => {
    log(`BreakerUnlink:linkNextBreaker() - ${next?.label}:${pending}`);
    // Without a next breaker there is nothing to store, and save simply closes the sheet.
    if (next) {
      const record = next.copy();
      record.linkedUuid = pending;
      void app.saveBreaker(record).catch((e: unknown) => log(`BreakerUnlink: save failed: ${String(e)}`));
    }
    // The result is this sheet's own breaker, even though the record saved is the next one.
    sheet.close(copy);
  };

  return (
    <div className="wg-editor" data-testid="breaker-unlink">
      <BottomSheetHeader title={title} actionLabel={capitalize(texts.label.save)} onSave={linkNextBreaker} />
      {next && (
        <SwitchRow
          testId="unlink-link"
          title={texts.breaker.link.label}
          hint={texts.breaker.link.description({ number: next.labelExtended })}
          value={pending === copy.uuid}
          onChanged={(on) => {
            void hapticFeedback();
            // Switching off clears the link altogether; it does not return to the link found at
            // opening.
            setPending(on ? copy.uuid : '');
          }}
        />
      )}
      <div style={{ height: 50 }} />
      <div style={{ height: 50 }} />
      <button
        type="button"
        className="wg-unlink-button"
        data-testid="unlink-button"
        style={{ background: cssColor(c.danger) }}
        onClick={unlinkBreaker}
      >
        {opened.unlink}
      </button>
      <div style={{ height: 50 }} />
    </div>
  );
}
