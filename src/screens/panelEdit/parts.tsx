// The panel editor's own pieces: the tappable values, the phase colour swatches and the delete button.
import { IonAlert } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { capitalize } from '../../functions/extensions';
import { t } from '../../i18n';
import { log } from '../../log';
import type { Panel } from '../../models/Panel';
import { useAppProvider } from '../../store/useApp';
import { cssColor } from '../../theme/AppColors';
import { useAppColors } from '../../theme/ThemeProvider';
import { FlatButton } from '../../widgets/FlatButton';

/**
 * Colours are written with the alpha byte first; ff is opaque.
 */
const RED = 0xfff44336;
const WHITE = 0xffffffff;

/**
 * A value in the button colour, marking it as tappable; the tap itself is handled outside. Without
 * `size` no font size is set and the text takes the one around it.
 */
export function Value({ children, testId, size }: { children: ReactNode; testId: string; size?: number }) {
  const c = useAppColors();
  return (
    <span data-testid={testId} style={{ color: cssColor(c.buttonColor), fontSize: size }}>
      {children}
    </span>
  );
}

/** The panel's three phase colours, as drawn at the end of their row. */
export function PhaseSwatches({ panel }: { panel: Panel }) {
  // The position serves as key because two phases may have the same colour. `data-color` holds the
  // colour number as upper-case hex, such as FFF44336, readable without parsing the style.
  return (
    <span className="wg-panel-edit-swatches">
      {[panel.phaseColor1, panel.phaseColor2, panel.phaseColor3].map((color, i) => (
        <span
          key={i}
          data-testid={`phase-swatch-${i + 1}`}
          data-color={color.toString(16).toUpperCase()}
          className="wg-panel-edit-swatch"
          style={{ background: cssColor(color) }}
        />
      ))}
    </span>
  );
}

/** Deletes the panel after a confirmation; the editor closes with "delete" once the user confirmed. */
export function DeleteButton({ panel, onDeleted }: { panel: Panel; onDeleted(): void }) {
  const app = useAppProvider();
  // Pressing the button only opens the alert; nothing is deleted until its dismissal reports the
  // destructive role.
  const [open, setOpen] = useState(false);
  const texts = t();
  log(`DeleteButton id: ${panel.id}`);
  return (
    <div className="wg-panel-edit-delete">
      <FlatButton
        testId="delete-panel"
        backgroundColor={WHITE}
        foregroundColor={RED}
        onPressed={() => setOpen(true)}
        child={<span className="wg-panel-edit-delete-label">{texts.label.delete}</span>}
      />
      <IonAlert
        isOpen={open}
        cssClass="wg-delete-panel-dialog"
        header={texts.panel.deletePanel}
        message={texts.panel.confirmDeletePanel}
        buttons={[
          { text: capitalize(texts.label.cancel), role: 'cancel', cssClass: 'wg-delete-cancel' },
          { text: texts.label.delete, role: 'destructive', cssClass: 'wg-delete-confirm' },
        ]}
        onDidDismiss={(e) => {
          // Runs for any way of closing. The alert closes itself, so the state has to follow; left
          // at true, the next press would change nothing and the alert would not open again.
          setOpen(false);
          // Cancel and a dismissal without a button carry other roles, so they end here.
          if (e.detail.role !== 'destructive') return;
          // The removal is started but not awaited: `onDeleted` is called straight after, and must
          // not count on the panel being gone already.
          void app.removePanel(panel);
          onDeleted();
        }}
      />
    </div>
  );
}
