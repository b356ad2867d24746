/*
 * Offers two cards, one that restores the database from a picked file and one that shares a backup
 * copy of it. A restore passes through a busy state and ends in a success or failure message
 * inside its own card, while a cancelled pick brings the description back. The backup first writes
 * a copy and then hands its path to the share sheet; its errors go to the log and the crash
 * reporter and are not shown on the page.
 */
import './print.css';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useRef, useState, type MouseEvent } from 'react';
import {
  backupFileName,
  backupMimeType,
  maxRestoreBytes,
  restoreFromPick,
  writeBackupCopy,
} from '../functions/backup';
import { t } from '../i18n';
import { log } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { sharing } from '../platform/share.select';
import { useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { AppIcon } from '../theme/AppIcon';
import { useAppColors } from '../theme/ThemeProvider';
import { featherGlyphs } from '../theme/iconFamilies';

/**
 * Colours are plain numbers here: AppIcon takes them as they are, while inline styles need
 * cssColor first.
 */
const amber = 0xffffc107;
const purple400 = 0xffab47bc;

function Cradle({ color }: { color: number }) {
  return (
    <div
      className="wg-cradle"
      data-testid="restore-busy"
      role="progressbar"
      style={{ color: cssColor(color) }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} />
      ))}
    </div>
  );
}

/** The backup of the whole database through the share sheet, and the restore from a picked file. */
export function DataImportExport() {
  const app = useAppProvider();
  const c = useAppColors();
  const texts = t();
  const [busy, setBusy] = useState(false);
  // Has a meaning only while message is not empty; it then picks the danger or the success colour.
  const [failed, setFailed] = useState(false);
  const [message, setMessage] = useState('');
  // Guards against a second tap. The busy state drives the display but changes only with the next
  // render, so two quick taps could both find it false.
  const running = useRef(false);
  // The initializer of useState runs for the first render and not on later ones, so the line is
  // logged at mount; the state itself is not used.
  useState(() => log('DataImportExport:initState()'));

  const showFilePicker = async () => {
    if (running.current) return;
    running.current = true;
    // The result of an earlier restore is cleared first, so that a cancelled pick cannot leave an
    // old success or failure on the card.
    setMessage('');
    setBusy(true);
    setFailed(false);
    log('showFilePicker()');
    // Passed on as a function, so restoreFromPick decides when the picker opens. The size limit
    // goes to the picker along with the request.
    const pick = async () => (await sharing()).pickFile({ maxBytes: maxRestoreBytes });
    const outcome = await restoreFromPick(pick, app);
    running.current = false;
    setBusy(false);
    // Cancelling is not a failure: message is still empty, so the card shows its description
    // again.
    if (outcome === 'cancelled') return;
    // Any outcome other than "restored" or "cancelled" is reported as a failure.
    const ok = outcome === 'restored';
    setFailed(!ok);
    setMessage(ok ? t().settings.restore.success : t().settings.restore.failure);
  };

  const showShareSheet = (e: MouseEvent<HTMLElement>) => {
    // Measured before anything is awaited, because React clears currentTarget once the handler has
    // returned. The rectangle tells the share sheet which card it belongs to.
    const r = e.currentTarget.getBoundingClientRect();
    const anchor = { x: r.left, y: r.top, width: r.width, height: r.height };
    void (async () => {
      // The copy has to be complete before sharing starts, since the share sheet receives only its
      // path.
      const path = await writeBackupCopy();
      await (
        await sharing()
      ).share({ files: [{ path, mimeType: backupMimeType }], subject: backupFileName, anchor });
    })().catch((error: unknown) => {
      // One catch covers writing the copy, loading the sharing module and the share call itself.
      log(`DataImportExport:showShareSheet() ${String(error)}`);
      crashReporter().captureException(error);
    });
  };

  const restoreBody = () => {
    // Busy is tested first because message is empty during a restore, and the description would
    // otherwise appear in place of the progress indicator.
    if (busy) return <Cradle color={amber} />;
    if (message === '') {
      return (
        <div className="wg-import-card-text" style={{ color: cssColor(c.subdued) }}>
          {texts.settings.restore.description}
        </div>
      );
    }
    return (
      <div
        data-testid="restore-message"
        data-failed={failed}
        className="wg-import-card-text"
        style={{ fontSize: 18, padding: '10px 10px 0', color: cssColor(failed ? c.danger : c.success) }}
      >
        {message}
      </div>
    );
  };

  return (
    <IonPage data-testid="data-import-export">
      <IonHeader>
        <IonToolbar className="wg-has-back">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={t().label.back} defaultHref="/tabs/more" />
          </IonButtons>
          <IonTitle>{texts.label.importExport}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(c.scaffoldColor) }}>
        <div className="wg-import-list">
          <div style={{ height: 20 }} />
          <button
            type="button"
            data-testid="restore-card"
            aria-busy={busy}
            className="wg-import-card ion-activatable"
            style={{ padding: 10, background: cssColor(c.surface) }}
            onClick={() => void showFilePicker()}
          >
            <div style={{ height: 5 }} />
            <AppIcon family="Feather" codePoint={featherGlyphs.download} size={30} color={amber} />
            <div className="wg-import-card-title" style={{ color: cssColor(amber) }}>
              {texts.settings.restore.title}
            </div>
            <div style={{ height: 5 }} />
            {restoreBody()}
          </button>
          <div style={{ height: 20 }} />
          <button
            type="button"
            data-testid="backup-card"
            className="wg-import-card ion-activatable"
            style={{ padding: 15, background: cssColor(c.surface) }}
            onClick={showShareSheet}
          >
            <div style={{ height: 5 }} />
            <AppIcon family="Feather" codePoint={featherGlyphs.upload} size={30} color={purple400} />
            <div className="wg-import-card-title" style={{ color: cssColor(purple400) }}>
              {texts.settings.backup.title}
            </div>
            <div style={{ height: 5 }} />
            <div className="wg-import-card-text" style={{ color: cssColor(c.subdued) }}>
              {texts.settings.backup.description}
            </div>
          </button>
          <div style={{ height: 20 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
