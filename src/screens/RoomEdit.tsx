import './editors.css';
import './fixtureTabs.css';
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { t } from '../i18n';
import { log } from '../log';
import { Room } from '../models/Room';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from '../widgets/BottomSheetHeader';
import { ListItem } from '../widgets/ListItem';
import { useSheet } from '../widgets/OverlayHost';
import { TextLabel } from '../widgets/TextLabel';
import { roomDeletable } from './fixtureLists';

/** What the sheet closes with after a delete. */
export const roomDeleted = 'pop';

/**
 * The sheet of one room: its name, and its delete while no stored fixture is in it. Save works once the
 * name has been changed and is not empty. Closes with the saved room, "pop" after a delete, or nothing.
 */
export function RoomEdit({ room: input }: { room?: Room }) {
  const app = useAppProvider();
  const sheet = useSheet();
  const c = useAppColors();
  const texts = t();
  const stored = useApp((a) => a.allFixtures);
  const [name, setName] = useState(input?.label ?? '');
  const [saveEnabled, setSaveEnabled] = useState(false);
  const field = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // Once the sheet has moved in; a focus during its entrance would be dropped.
    const timer = setTimeout(() => void field.current?.setFocus(), 300);
    return () => clearTimeout(timer);
  }, []);

  const submitForm = () => {
    // A copy: the loaded room keeps its name until the reload brings the stored one.
    const room = input ? input.copy() : Room.fromMap({ houseId: app.currentHouse.id ?? 1 });
    room.label = name;
    log(`RoomEdit: save ${room.label}`);
    void app.saveRoom(room).catch((e: unknown) => log(`RoomEdit: save failed: ${String(e)}`));
    void app.setCurrentRoom(room);
    sheet.close(room);
  };

  const remove = () => {
    if (!input) return;
    void app.removeRoom(input).catch((e: unknown) => log(`RoomEdit: delete failed: ${String(e)}`));
    sheet.close(roomDeleted);
  };

  return (
    <div className="wg-editor" data-testid="room-edit" style={{ height: 250, overflow: 'hidden' }}>
      <BottomSheetHeader
        title={texts.label.room}
        actionLabel={texts.label.save}
        onSave={saveEnabled ? submitForm : undefined}
      />
      <ListItem
        testId="room-name-row"
        title={<TextLabel text={texts.label.name} />}
        trailing={
          <IonInput
            ref={field}
            data-testid="room-name"
            aria-label={texts.label.name}
            value={name}
            autocapitalize="sentences"
            placeholder={texts.label.description}
            onIonInput={(e) => {
              const text = String(e.detail.value ?? '');
              setName(text);
              setSaveEnabled(text !== '');
            }}
            style={{ width: 220, maxWidth: '55vw', textAlign: 'right', color: cssColor(c.onPrimaryColor) }}
          />
        }
      />
      {input && roomDeletable(input.id, stored) && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <IonButton
            fill="clear"
            data-testid="room-delete"
            className="wg-nav-bar-button"
            style={{ '--color': cssColor(c.danger) }}
            onClick={remove}
          >
            {texts.label.deleteRoom}
          </IonButton>
        </div>
      )}
    </div>
  );
}
