/*
 * Offers one row that loads the fixture types screen on demand and pushes it as a page of the More
 * tab.
 */
import { useIonRouter } from '@ionic/react';
import { registerPage } from '../functions/pushedPages';
import { t } from '../i18n';
import { ListItem } from '../widgets/ListItem';
import { TitlePage } from './TitlePage';

/** The More tab until its screen is built: the one row that opens the fixture types. */
export function MorePlaceholder() {
  const router = useIonRouter();
  const texts = t();
  const openTypes = async () => {
    // The component has to be loaded before registerPage, since the page is registered with a
    // finished view.
    const { FixtureTypes } = await import('./FixtureTypes');
    const id = registerPage({
      title: texts.label.fixtureTypes,
      view: <FixtureTypes />,
      morphTag: 'More',
      ownPage: true,
    });
    // The path must carry the id just registered, or the route would find no view for it.
    router.push(`/tabs/more/page/${id}`);
  };
  return (
    <TitlePage title={texts.label.more}>
      <ListItem
        testId="fixtureTypes"
        title={texts.settings.fixtureTypes}
        subtitle={texts.settings.fixtureSub}
        chevron
        onTap={() => void openTypes()}
      />
    </TitlePage>
  );
}
