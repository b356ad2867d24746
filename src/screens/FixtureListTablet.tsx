/*
 * Groups the filtered fixtures by type and shows a tapped group either as a pushed page on a phone
 * or as a pane beside the list on a tablet. The choice lives in two places: the row index in local
 * state and the group's fixtures in the store's currentFixtureGroup. The row highlight and the
 * fixtures pane need both, so clearing either one takes them away. Choosing a group also closes
 * the fixture being edited, and each fixture row opens its own fixture for editing.
 */
import { useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { isTablet, useIsTablet } from '../functions/device';
import { registerPage } from '../functions/pushedPages';
import { bottomSheet } from '../functions/sheets';
import { t } from '../i18n';
import { log } from '../log';
import { Fixture } from '../models/Fixture';
import type { AppProvider } from '../store/AppProvider';
import { useApp, useAppProvider } from '../store/useApp';
import { cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors } from '../theme/ThemeProvider';
import { FixtureTypeIcon } from '../widgets/FixtureTypeIcon';
import { ListItem } from '../widgets/ListItem';
import { MasterDetailView } from '../widgets/MasterDetailView';
import { SearchBox } from '../widgets/SearchBox';
import { FixtureEdit } from './FixtureEdit';
import { TitlePage } from './TitlePage';
import { groupFixtures, groupRowTexts, typeOf, withoutRemoved } from './fixtureLists';
import {
  amber,
  CountBadge,
  editFixture,
  FixtureEditorPane,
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

/** A fixture of a group: its room and label, its notes, and the breaker that feeds it. */
export function FixtureListItem({ fixture }: { fixture: Fixture }) {
  const c = useAppColors();
  // The prop may come from a list captured at an earlier tap, so the row draws, highlights and
  // opens what this hook returns instead of the prop itself.
  const live = useLiveFixture(fixture);
  const edited = useIsEdited(live);
  const open = useOpenFixture();
  const texts = t();
  log(`FixtureListItem:build - ${fixture.type} : ${live.type}`);
  // The room always has a text, and the label follows in brackets when there is one: room
  // "Kitchen" with label "Sink" reads "Kitchen (Sink)", while a fixture without a room reads as
  // the not-assigned text, again with "(Sink)" after it.
  const room = live.roomLabel !== '' ? live.roomLabel : texts.label.notAssigned;
  return (
    <ListItem
      testId={`fixture-list-item-${live.id}`}
      selected={edited}
      title={<RowText text={live.label !== '' ? `${room} (${live.label})` : room} size={titleSize} />}
      subtitle={live.notes !== '' ? <span className="wg-two-lines">{live.notes}</span> : undefined}
      trailing={
        live.breakerLabelExtended !== '' ? (
          <span
            className="wg-breaker-box"
            data-testid="breaker-box"
            style={{
              color: cssColor(c.primaryColor),
              background: cssColor(withOpacity(c.onPrimaryColor, 75)),
            }}
          >
            {live.breakerLabelExtended}
          </span>
        ) : (
          <span className="wg-one-line" style={{ color: cssColor(c.subdued), fontSize: 16 }}>
            {texts.label.notAssigned}
          </span>
        )
      }
      onTap={() => open(live)}
    />
  );
}

/** The phone page of one group; the list is the one taken at the tap, without fixtures deleted since. */
function FixtureGroupPage({
  title,
  group,
  onClose,
}: {
  title: string;
  group: readonly Fixture[];
  onClose: () => void;
}) {
  // The group prop is fixed when the page is pushed; this subscription is what makes a fixture
  // vanish from the open page once it is deleted.
  const removed = useApp((a) => a.removedFixtureIds);
  const c = useAppColors();
  // The effect does nothing on mount and hands back onClose as its cleanup, so the callback runs
  // when the page unmounts, whichever way it was left. A changed onClose would also trigger it, so
  // the prop has to stay the same while the page is shown.
  useEffect(() => onClose, [onClose]);
  return (
    <TitlePage testId="fixture-group-page" title={title} backButton background={c.scaffoldColor}>
      {withoutRemoved(group, removed).map((f) => (
        <FixtureListItem key={f.id} fixture={f} />
      ))}
    </TitlePage>
  );
}

/** A tapped group: no fixture open, the group's fixtures listed. */
function chooseGroup(app: AppProvider, group: Fixture[]): void {
  editFixture(app, undefined);
  // An empty group here counts as no choice: the row highlight and the fixtures pane both test its
  // length.
  app.currentFixtureGroup = group;
}

/**
 * The Fixtures tab: the current panel's fixtures grouped by type, with a search. A phone pushes a
 * group's page; a tablet shows the group's fixtures and the editor beside the groups.
 */
export function FixtureListTablet() {
  const app = useAppProvider();
  const router = useIonRouter();
  const tablet = useIsTablet();
  const filtered = useApp((a) => a.filteredFixtures);
  const currentGroup = useApp((a) => a.currentFixtureGroup);
  const edited = useApp((a) => a.editFixture);
  const types = useApp((a) => a.fixtureTypes);
  // Position of the tapped row in groups, or null when no row is chosen.
  const [selected, setSelected] = useState<number | null>(null);
  const groups = groupFixtures(filtered);

  const tapGroup = (index: number) => {
    const group = groups[index];
    // The first fixture stands for its whole group, since a group holds one type. An empty group
    // would throw here, so groupFixtures must not return one.
    const type = typeOf(types, group[0].type);
    chooseGroup(app, group);
    setSelected(index);
    // On a tablet the state set above is enough, as detail() now returns the group's pane. On a
    // phone the page still has to be pushed.
    if (isTablet()) return;
    // Leaving the page resets the index, so the row does not stay highlighted in the list
    // underneath.
    const view = <FixtureGroupPage title={type.label} group={group} onClose={() => setSelected(null)} />;
    // The registered id becomes the last part of the path, by which the pushed route finds the
    // view again. With ownPage the view is shown as it is, because FixtureGroupPage brings its own
    // title bar.
    router.push(
      `/tabs/fixtures/page/${registerPage({ title: type.label, view, morphTag: 'Fixtures', ownPage: true })}`,
    );
  };

  const groupRow = (index: number) => {
    const group = groups[index];
    const type = typeOf(types, group[0].type);
    const { title, subtitle } = groupRowTexts(group, type);
    return (
      <OwnTap>
        <ListItem
          testId={`fixture-group-${index}`}
          leading={<FixtureTypeIcon type={type} size={30} color={amber} />}
          title={<RowText text={title} size={titleSize} />}
          subtitle={subtitle !== '' ? <span className="wg-two-lines">{subtitle}</span> : undefined}
          trailing={<CountBadge count={group.length} />}
          chevron
          selected={index === selected && currentGroup.length > 0}
          onTap={() => tapGroup(index)}
        />
      </OwnTap>
    );
  };

  // Picks the second pane in order of priority: the chosen group, then a new fixture being added,
  // then the empty notice. With no group chosen, an edited fixture with id 7 gives the notice, and
  // one without an id gives the editor.
  const detail = () => {
    if (selected !== null && currentGroup.length > 0) {
      return <FixturesPane fixtures={currentGroup} row={(f) => <FixtureListItem key={f.id} fixture={f} />} />;
    }
    // A new fixture added while no group is chosen has no second pane to sit beside. Only a new one: a
    // stored fixture opened on the Rooms tab belongs there.
    if (edited && edited.id === undefined) return <FixtureEditorPane />;
    return <NoItemSelected />;
  };

  const add = () => {
    // On a tablet the new fixture goes into the store's edit state, where the panes pick it up; a
    // phone edits it in a sheet instead.
    if (tablet) editFixture(app, new Fixture());
    else void bottomSheet(<FixtureEdit />);
  };

  return (
    <TabPage
      testId="fixtures-tab"
      title={t().label.fixtures}
      addTestId="addFixture"
      addLabel={t().label.addFixture}
      onAdd={add}
    >
      <MasterDetailView
        testId="fixture-groups"
        items={groups}
        level={0}
        detailFlex={9}
        header={() => <SearchBox kind="fixtures" />}
        itemBuilder={groupRow}
        detailBuilder={detail}
      />
    </TabPage>
  );
}
