/*
 * Lists rooms in two segments and leads from a room to its fixtures and its edit sheet. A tap
 * filters the panel's fixtures by room id and keeps that result as a snapshot: a tablet shows it
 * in the detail pane, a phone hands it to a pushed page. Both leave out fixtures removed since the
 * tap, and each fixture row looks up its live version, so the snapshot itself is not refreshed.
 * What the edit sheet closes with decides the next step: a delete leaves the room page, and a
 * newly added room brings up the empty segment.
 */
import { IonLabel, IonSegment, IonSegmentButton, useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { hapticFeedback, isTablet } from '../functions/device';
import { registerPage } from '../functions/pushedPages';
import { bottomSheet } from '../functions/sheets';
import { t } from '../i18n';
import { log } from '../log';
import type { Fixture } from '../models/Fixture';
import type { Room } from '../models/Room';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { FixtureTypeIcon } from '../widgets/FixtureTypeIcon';
import { ListItem } from '../widgets/ListItem';
import { MasterDetailView } from '../widgets/MasterDetailView';
import { NavBarButton } from '../widgets/NavBarButton';
import { TitlePage } from './TitlePage';
import { fixtureNames, typeOf, withoutRemoved } from './fixtureLists';
import {
  amber,
  CountBadge,
  editFixture,
  FixturesPane,
  NoItemSelected,
  OwnTap,
  RowText,
  titleSize,
  TabPage,
  useIsEdited,
  useLiveFixture,
  useOpenFixture,
} from './fixturePanes';

/** The sheet's code loads when it is first opened; resolves with what the sheet closes with. */
async function openRoomEdit(room?: Room): Promise<unknown> {
  // Callers have to tell three results apart: the room after a save, "pop" after a delete, and
  // nothing when the sheet is just dismissed. Without a room the sheet starts with an empty name
  // and makes a new one.
  const { RoomEdit } = await import('./RoomEdit');
  return bottomSheet(<RoomEdit room={room} />, { full: false });
}

/** A fixture of a room: its label or type with the type's glyph, its notes or room, and its breaker. */
export function FixtureListItem({ fixture }: { fixture: Fixture }) {
  const c = useAppColors();
  // The fixture passed in may date from the tap on the room, so the row shows and opens this one
  // instead.
  const live = useLiveFixture(fixture);
  const type = useApp((a) => typeOf(a.fixtureTypes, live.type));
  const edited = useIsEdited(live);
  const open = useOpenFixture();
  log(`FixtureListItem:build - ${fixture.type} : ${live.type}`);
  // The first text that is not empty wins: notes "By the door" hide the room "Kitchen", the room
  // shows when there are no notes, and the not-assigned text appears when both are empty.
  const below =
    live.notes !== '' ? live.notes : live.roomLabel !== '' ? live.roomLabel : t().label.notAssigned;
  return (
    <ListItem
      testId={`room-fixture-${live.id}`}
      selected={edited}
      leading={<FixtureTypeIcon type={type} size={30} color={amber} />}
      title={<RowText text={live.label !== '' ? live.label : type.label} size={titleSize} />}
      subtitle={
        <span className="wg-two-lines" style={{ paddingTop: 5 }}>
          {below}
        </span>
      }
      trailing={
        <span
          className="wg-breaker-box"
          data-testid="breaker-box"
          style={{ fontSize: 16, background: cssColor(withOpacity(c.onPrimaryColor, 15)) }}
        >
          {live.breakerLabelExtended}
        </span>
      }
      onTap={() => open(live)}
    />
  );
}

/** The phone page of one room: the fixtures taken at the tap, without those deleted since. */
function RoomPage({
  room,
  fixtures,
  onClose,
}: {
  room: Room;
  fixtures: readonly Fixture[];
  onClose: () => void;
}) {
  const router = useIonRouter();
  const c = useAppColors();
  const removed = useApp((a) => a.removedFixtureIds);
  // A rename shows at once: the page follows the reloaded room.
  const live = useApp((a) => a.rooms.find((r) => r.id === room.id)) ?? room;
  // The effect does nothing but return onClose as its cleanup, so it runs when the page unmounts.
  // The function must stay the same between renders, or the old one would run early; it does,
  // because tapRoom creates this element once.
  useEffect(() => onClose, [onClose]);
  const edit = async () => {
    // The literal must match roomDeleted in RoomEdit, which is loaded only on demand. After a save
    // the result is a room, and the page stays open.
    if ((await openRoomEdit(live)) === 'pop') router.goBack();
  };
  return (
    <TitlePage
      testId="room-page"
      title={live.label}
      backButton
      background={c.scaffoldColor}
      end={<NavBarButton testId="room-page-edit" label={t().label.edit} onPressed={() => void edit()} />}
    >
      {withoutRemoved(fixtures, removed).map((f) => (
        <FixtureListItem key={f.id} fixture={f} />
      ))}
    </TitlePage>
  );
}

/**
 * The Rooms tab: the house's rooms that hold fixtures of the current panel ("Active") or none ("Empty").
 * A phone pushes a room's page; a tablet shows the room's fixtures and the editor beside the rooms.
 */
export function RoomListNew() {
  const app = useAppProvider();
  const c = useAppColors();
  const router = useIonRouter();
  const panelFixtures = useApp((a) => a.panelFixtures);
  const types = useApp((a) => a.fixtureTypes);
  const activeRooms = useApp((a) => a.activeRooms);
  const emptyRooms = useApp((a) => a.inactiveRooms);
  const removed = useApp((a) => a.removedFixtureIds);
  // The chosen room by id, not by place: the place of a room changes as rooms move between the lists.
  const [selected, setSelected] = useState<number | null>(null);
  // 1 is the active list and 2 the empty one, the same numbers the segment buttons carry.
  const [segment, setSegment] = useState(1);
  // The chosen room's fixtures as they were at the tap. One that is moved to another room stays
  // listed here until a room is tapped again.
  const [roomFixtures, setRoomFixtures] = useState<Fixture[]>([]);
  const shown = segment === 2 ? emptyRooms : activeRooms;
  const texts = t();

  // The chosen room is left alone, so the detail pane keeps its fixtures while the other list is
  // shown.
  const switchTab = (value: number) => {
    void hapticFeedback();
    setSegment(value);
  };

  const fixturesOf = (room: Room) => panelFixtures.filter((f) => f.roomId === room.id);

  // The index refers to the list on screen, so the room is looked up before any state changes. A
  // tablet is done once the state is set, as the detail pane reads it; a phone goes on to push a
  // page.
  const tapRoom = (index: number) => {
    const room = shown[index];
    const fixtures = fixturesOf(room);
    editFixture(app, undefined);
    setSelected(room.id ?? null);
    setRoomFixtures(fixtures);
    if (isTablet()) return;
    // The element keeps the room and fixtures of this tap. Closing the page clears the selection,
    // so the row does not stay marked on return.
    const view = <RoomPage room={room} fixtures={fixtures} onClose={() => setSelected(null)} />;
    router.push(
      `/tabs/rooms/page/${registerPage({ title: room.label, view, morphTag: 'Rooms', ownPage: true })}`,
    );
  };

  const roomRow = (index: number) => {
    const room = shown[index];
    const fixtures = fixturesOf(room);
    const names = fixtureNames(fixtures, types);
    // The chosen row swaps its fixture count for the edit pill.
    const chosen = selected !== null && room.id === selected;
    return (
      <OwnTap>
        <ListItem
          testId={String(room.id)}
          className="wg-room-row"
          title={<RowText text={room.label} size={titleSize} />}
          subtitle={names !== '' ? <span className="wg-two-lines">{names}</span> : undefined}
          chevron={fixtures.length > 0}
          selected={chosen}
          trailing={
            chosen ? (
              <button
                type="button"
                className="wg-edit-pill"
                data-testid="room-edit-pill"
                style={{ background: cssColor(c.buttonColor) }}
                onClick={(e) => {
                  // The pill is not a tap on the row.
                  e.stopPropagation();
                  // The result is not needed, because the rows come from the store and not from
                  // the sheet.
                  void openRoomEdit(room);
                }}
              >
                {texts.label.edit}
              </button>
            ) : (
              <CountBadge count={fixtures.length} faintWhenZero />
            )
          }
          onTap={() => tapRoom(index)}
        />
      </OwnTap>
    );
  };

  // The button values are positions counted from 1, held as strings for the segment and turned
  // back into numbers in the change handler.
  const segmentedTabBar = () => (
    <div className="wg-segment-header">
      <IonSegment
        data-testid="room-segments"
        value={String(segment)}
        onIonChange={(e) => switchTab(Number(e.detail.value))}
        style={{ '--background': cssColor(withOpacity(c.buttonColor, 10)) }}
      >
        {[texts.label.active, texts.label.empty].map((label, i) => (
          <IonSegmentButton
            key={i}
            value={String(i + 1)}
            data-testid={`room-segment-${i + 1}`}
            style={{
              '--indicator-color': cssColor(c.buttonColor),
              '--color': cssColor(withOpacity(c.buttonColor, 75)),
              '--color-checked': '#fff',
            }}
          >
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );

  const detail = () => {
    // Filtered at each render, so a deletion shows without a new tap. With fixtures 4 and 7 and 7
    // removed, one row is left; once 4 is removed too, the placeholder takes over.
    const fixtures = withoutRemoved(roomFixtures, removed);
    if (selected === null || fixtures.length === 0) return <NoItemSelected />;
    return <FixturesPane fixtures={fixtures} row={(f) => <FixtureListItem key={f.id} fixture={f} />} />;
  };

  const add = async () => {
    const result = await openRoomEdit();
    // A result can only be a saved room here, since the sheet offers no delete without an input
    // room. A new room holds no fixtures yet, so it belongs in the empty list, and staying on the
    // active one would hide it.
    if (result !== undefined && result !== null) switchTab(2);
  };

  return (
    <TabPage
      testId="rooms-tab"
      title={texts.label.rooms}
      addTestId="addRoom"
      addLabel={texts.label.addRoom}
      onAdd={() => void add()}
    >
      <MasterDetailView
        testId="rooms-list"
        items={shown}
        level={0}
        detailFlex={9}
        header={segmentedTabBar}
        itemBuilder={roomRow}
        detailBuilder={detail}
      />
    </TabPage>
  );
}
