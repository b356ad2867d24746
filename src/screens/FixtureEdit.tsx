import './editors.css';
import { IonInput, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { t } from '../i18n';
import { log } from '../log';
import { Breaker } from '../models/Breaker';
import { Fixture } from '../models/Fixture';
import { FixtureType } from '../models/FixtureType';
import { ListObject } from '../models/ListObject';
import { Room } from '../models/Room';
import type { AppProvider } from '../store/AppProvider';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { BottomSheetHeader } from '../widgets/BottomSheetHeader';
import { FixtureTypeIcon } from '../widgets/FixtureTypeIcon';
import { FlatButton } from '../widgets/FlatButton';
import { ListItem } from '../widgets/ListItem';
import { useIsModalWindow, useSheet } from '../widgets/OverlayHost';
import { SelectBreaker } from '../widgets/SelectBreaker';
import { SimplePicker } from '../widgets/SimplePicker';
import { TextLabel } from '../widgets/TextLabel';
import { placeNewFixture } from './breakerForm';

/** The room row of the fixture form. */
export function SelectRoom({ room, onChanged }: { room: Room; onChanged: (room: Room) => void }) {
  const rooms = useApp((a) => a.rooms);
  const texts = t();
  return (
    <ListItem
      testId="select-room"
      title={<TextLabel text={texts.label.room} />}
      trailing={
        <SimplePicker
          testId="select-room-picker"
          items={rooms.map((r) => r.toListObject())}
          value={room.toListObject()}
          onChanged={(row) => onChanged(row.object ?? new Room())}
          textAlign="center"
          width={220}
          heightFactor={0.6}
          decorated
          isModal
          placeholder={room.label === '' ? texts.label.notAssigned : ''}
          title={texts.label.rooms}
        />
      }
    />
  );
}

/** The type row of the fixture form; a type without a key stands for "lights". */
export function SelectFixtureType({
  type,
  onChanged,
}: {
  type: FixtureType;
  onChanged: (type: FixtureType) => void;
}) {
  const types = useApp((a) => a.fixtureTypes);
  const texts = t();
  const key = type.key !== '' ? type.key : 'lights';
  const shown = type.label !== '' ? type.label : texts.fixture.lights;
  const rows = types.map(
    (x) =>
      new ListObject<FixtureType>({
        id: x.key,
        label: x.label,
        leading: <FixtureTypeIcon type={x} size={24} />,
        object: x,
      }),
  );
  return (
    <ListItem
      testId="select-type"
      title={<TextLabel text={texts.label.type} />}
      trailing={
        <SimplePicker
          testId="select-type-picker"
          items={rows}
          // Identified by key, so that two types sharing a label are not both checked.
          value={new ListObject<FixtureType>({ id: key, label: shown, object: type })}
          onChanged={(row) => row.object && onChanged(row.object)}
          textAlign="left"
          width={220}
          heightFactor={0.6}
          decorated
          isModal
          placeholder=""
          title=""
        />
      }
    />
  );
}

function isNotAssigned(room: Room): boolean {
  return room.label.includes('Not Assigned') || room.label.includes(t().label.notAssigned);
}

/** The sheet's route; none when the form sits in the tablet's detail pane. */
function useOptionalSheet() {
  try {
    return useSheet();
  } catch {
    return null;
  }
}

/** What the form shows when it opens: a copy of the fixture, or a new one for the breaker's group. */
function initialForm(app: AppProvider, fixture: Fixture | undefined, breaker: Breaker | undefined) {
  const root = breaker ? breaker.getRootBreaker(app.panelBreakers) : undefined;
  const formBreaker =
    root ?? new Breaker({ uuid: '', label: '', amps: '0', poles: 1, fontScale: 1, customColor: -1 });
  const working = fixture ? fixture.copy() : new Fixture({ breakerUuid: formBreaker.uuid });
  const key = fixture ? (working.type !== '' ? working.type : 'lights') : '';
  log(`loadFixtureDetails/validateForm() - ${working.type} : ${key}`);
  // A copy of the type, so that giving it a key touches no loaded type. Without a key it stands for
  // "lights", which is what a fixture saved without choosing a type is stored with.
  const type = Object.assign(FixtureType.empty(), app.getFixtureTypeById(key));
  if (type.key === '') type.key = 'lights';
  return {
    fixture: fixture?.id,
    breaker: breaker?.uuid,
    working,
    type,
    label: working.label,
    notes: working.notes,
  };
}

/** Leaves the tablet's detail pane: the fixture being edited is cleared, which empties the pane. */
function leavePane(app: AppProvider): void {
  app.editFixture = undefined;
  app.editBreaker = undefined;
}

export interface FixtureEditProps {
  /** The fixture to edit; absent for a new one. */
  fixture?: Fixture;
  /** The breaker a new fixture is added to (its group's first breaker takes it). */
  breaker?: Breaker;
}

/**
 * The one form of a fixture: in a sheet it closes itself; in the tablet's detail pane it clears the
 * fixture being edited instead, which empties the pane.
 */
export function FixtureEdit({ fixture, breaker }: FixtureEditProps) {
  const app = useAppProvider();
  const c = useAppColors();
  const modal = useIsModalWindow();
  const sheet = useOptionalSheet();
  const texts = t();

  const [form, setForm] = useState(() => initialForm(app, fixture, breaker));
  const [room, setRoom] = useState(() => new Room());
  const { working, type, label, notes } = form;
  const saving = useRef(false);

  // The tablet pane hands in another fixture while the form stays mounted: the form then starts over.
  if (form.fixture !== fixture?.id || form.breaker !== breaker?.uuid) {
    setForm(initialForm(app, fixture, breaker));
  }

  const roomId = fixture?.roomId;
  useEffect(() => {
    log(`FixtureEdit.initState - ${fixture?.id}`);
    if (roomId === undefined) return;
    let live = true;
    app.db
      .getRoom({ id: roomId })
      .then((r) => live && setRoom(r))
      .catch((e: unknown) => log(`FixtureEdit: room read failed: ${String(e)}`));
    return () => {
      live = false;
      setRoom(new Room());
    };
  }, [app, fixture?.id, roomId]);

  const setWorking = (change: (f: Fixture) => Fixture) =>
    setForm((x) => ({ ...x, working: change(x.working) }));
  const setType = (t: FixtureType) => setForm((x) => ({ ...x, type: t }));
  const setLabel = (v: string) => setForm((x) => ({ ...x, label: v }));
  const setNotes = (v: string) => setForm((x) => ({ ...x, notes: v }));

  log(`build/validateForm() - ${type.key}`);

  const update = (change: (f: Fixture) => void) =>
    setWorking((f) => {
      const next = f.copy();
      change(next);
      return next;
    });

  const updateRoom = (chosen: Room) => {
    log(`_updateRoom(${chosen.label})`);
    setRoom(chosen);
    update((f) => {
      if (isNotAssigned(chosen)) {
        f.roomId = 0;
        f.roomLabel = '';
      } else f.roomId = chosen.id ?? 0;
    });
  };

  const updateType = (chosen: FixtureType) => {
    log(`_updateType(${chosen.key})`);
    setType(chosen);
    update((f) => {
      f.type = chosen.key;
    });
  };

  const updateBreaker = (chosen: Breaker) => {
    log('_updateBreaker()');
    update((f) => {
      f.breakerLabel = chosen.label;
      f.breakerId = chosen.id ?? 0;
      f.breakerUuid = chosen.uuid;
    });
  };

  const close = (value: unknown) => {
    if (modal) sheet?.close(value);
  };

  const submitForm = async () => {
    if (saving.current) return;
    log(`_submitForm id:${working.id}, ${type.id}`);
    const record = working.copy();
    record.label = label;
    record.notes = notes;
    record.type = type.key;
    placeNewFixture(record, app.currentPanel);
    saving.current = true;
    try {
      await app.saveFixture(record);
      close(record);
    } catch (e) {
      // The form stays open as it was.
      log(`_submitForm failed: ${String(e)}`);
    } finally {
      saving.current = false;
    }
  };

  const remove = () => {
    void app.removeFixture(working).catch((e: unknown) => log(`FixtureEdit: delete failed: ${String(e)}`));
    close(true);
  };

  const cancel = () => {
    if (modal) sheet?.close(working);
    else leavePane(app);
  };

  return (
    <div className="wg-editor" data-testid="fixture-edit">
      <div className="wg-editor-fixed-header">
        <BottomSheetHeader
          title={texts.label.fixture}
          actionLabel={fixture ? texts.label.save : texts.label.add}
          onSave={() => void submitForm()}
          onCancel={cancel}
        />
      </div>
      <SelectRoom room={room} onChanged={updateRoom} />
      <SelectFixtureType type={type} onChanged={updateType} />
      <ListItem
        testId="fixture-label-row"
        title={<TextLabel text={texts.label.label} />}
        trailing={
          <IonInput
            data-testid="fixture-label-input"
            aria-label={texts.label.label}
            value={label}
            autocapitalize="words"
            placeholder={texts.label.optionalDescription}
            onIonInput={(e) => setLabel(String(e.detail.value ?? ''))}
            onIonFocus={(e) => {
              // The caret goes to the end of the text, not where the tap happened to land: once the
              // browser has placed it, which it does after the focus event.
              void e.target.getInputElement().then((input) =>
                setTimeout(() => {
                  const end = input.value.length;
                  if ((input.selectionStart ?? end) < end) input.setSelectionRange(end, end);
                }),
              );
            }}
            style={{ width: 215, maxWidth: '55vw', textAlign: 'right', color: cssColor(c.onPrimaryColor) }}
          />
        }
      />
      <SelectBreaker fixture={working} onChanged={updateBreaker} />
      <div className="wg-editor-notes" style={{ background: cssColor(c.surface) }}>
        <IonTextarea
          data-testid="fixture-notes-input"
          aria-label={texts.label.notes}
          value={notes}
          rows={3}
          autoGrow
          autocapitalize="sentences"
          enterkeyhint="enter"
          placeholder={texts.fixture.note.placeholder}
          onIonInput={(e) => setNotes(e.detail.value ?? '')}
          style={{ maxHeight: '7em', color: cssColor(c.onPrimaryColor) }}
        />
      </div>
      {working.id !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <FlatButton
            testId="fixture-delete-button"
            child={texts.label.delete}
            foregroundColor={c.danger}
            onPressed={remove}
          />
        </div>
      )}
    </div>
  );
}
