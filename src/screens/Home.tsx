import {
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  useIonRouter,
  type BackButtonEvent,
} from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigate, Route, useLocation, useNavigate, useParams } from 'react-router-dom';
import { log } from '../log';
import { hapticFeedback } from '../functions/device';
import { pushedPage } from '../functions/pushedPages';
import { backStep, rememberTab } from '../functions/tabHistory';
import { deviceUi } from '../platform/device';
import { AppIcon } from '../theme/AppIcon';
import { featherGlyphs, materialGlyphs, mdiGlyphs } from '../theme/iconFamilies';
import { t } from '../i18n';
import { useApp } from '../store/useApp';
import { TabletPanels } from './TabletPanels';
import { TitlePage } from './TitlePage';

// Tab roots the start-up does not need: each loads when its tab is first shown.
const FixtureListTablet = lazy(() =>
  import('./FixtureListTablet').then((m) => ({ default: m.FixtureListTablet })),
);
const RoomListNew = lazy(() => import('./RoomListNew').then((m) => ({ default: m.RoomListNew })));
const SettingsScreen = lazy(() => import('./SettingsScreen').then((m) => ({ default: m.SettingsScreen })));

/**
 * Nothing while a tab's code loads: the outlet shows the tab once its page registers. A stand-in page
 * would register first, and the outlet would leave the real one hidden.
 */
function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

interface TabSpec {
  tab: string;
  title: () => string;
  family: string;
  codePoint: number;
  size: number;
}

export const tabs: TabSpec[] = [
  {
    tab: 'panels',
    title: () => t().label.panels,
    family: 'Feather',
    codePoint: featherGlyphs.columns,
    size: 30,
  },
  {
    tab: 'fixtures',
    title: () => t().label.fixtures,
    family: 'MaterialDesignIconFont',
    codePoint: mdiGlyphs.lightbulbOutline,
    size: 32,
  },
  {
    tab: 'rooms',
    title: () => t().label.rooms,
    family: 'MaterialDesignIconFont',
    codePoint: mdiGlyphs.floorPlan,
    size: 32,
  },
  {
    tab: 'more',
    title: () => t().label.more,
    family: 'MaterialIcons',
    codePoint: materialGlyphs.keyboard_control,
    size: 32,
  },
];

export const tabRoot = (index: number) => `/tabs/${tabs[index].tab}`;

function tabIndexOf(pathname: string): number {
  const name = pathname.split('/')[2];
  const i = tabs.findIndex((s) => s.tab === name);
  return i < 0 ? 0 : i;
}

/** A page pushed with its own view; after a reload its view is gone, so it falls back to the tab root. */
function PushedPageRoute({ tab }: { tab: string }) {
  const { id } = useParams();
  const page = pushedPage(id);
  if (!page) return <Navigate to={`/tabs/${tab}`} replace />;
  if (page.ownPage) return page.view;
  return (
    <TitlePage title={page.title} testId="pushed-page" backButton>
      {page.view}
    </TitlePage>
  );
}

function TabView({ rebuilt }: { rebuilt: boolean }) {
  const location = useLocation();
  const navigate = useNavigate();
  const router = useIonRouter();
  const index = tabIndexOf(location.pathname);
  const shown = useRef(rebuilt ? 0 : index);
  const history = useRef<number[]>([]);
  const goingBack = useRef(false);

  // The router remembers each tab's last page across a rebuild, so a tab shown for the first time since
  // this view was built starts at its root; a rebuilt view starts on the Panels tab.
  const opened = useRef(new Set<number>());
  useEffect(() => {
    const target = rebuilt && opened.current.size === 0 ? 0 : index;
    if (opened.current.has(target)) return;
    opened.current.add(target);
    if (location.pathname !== tabRoot(target)) navigate(tabRoot(target), { replace: true });
  }, [rebuilt, index, location.pathname, navigate]);

  useEffect(() => {
    if (shown.current === index) return;
    if (!goingBack.current) history.current = rememberTab(history.current, shown.current);
    goingBack.current = false;
    shown.current = index;
    // Ionic swaps tab pages at once; ease the new one in over 200 ms.
    document
      .querySelector('ion-tabs ion-router-outlet')
      ?.animate([{ opacity: 0.3 }, { opacity: 1 }], { duration: 200, easing: 'ease' });
    void hapticFeedback();
    log('Current Index: ' + index);
  }, [index]);

  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(10, () => {
        const atRoot = location.pathname === tabRoot(shown.current);
        const step = backStep(atRoot, history.current);
        if (step.kind === 'pop') {
          if (router.canGoBack()) router.goBack();
          else navigate(tabRoot(shown.current), { replace: true });
        } else if (step.kind === 'tab') {
          history.current = step.history;
          goingBack.current = true;
          document.querySelector<HTMLElement>(`ion-tab-button[tab="${tabs[step.index].tab}"]`)?.click();
        } else deviceUi().exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [location.pathname, navigate, router]);

  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="panels" element={<TabletPanels />} />
        <Route
          path="fixtures"
          element={
            <Lazy>
              <FixtureListTablet />
            </Lazy>
          }
        />
        <Route
          path="rooms"
          element={
            <Lazy>
              <RoomListNew />
            </Lazy>
          }
        />
        <Route
          path="more"
          element={
            <Lazy>
              <SettingsScreen />
            </Lazy>
          }
        />
        {tabs.map((s) => (
          <Route key={s.tab} path={`${s.tab}/page/:id`} element={<PushedPageRoute tab={s.tab} />} />
        ))}
        <Route path="*" element={<Navigate to="/tabs/panels" replace />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom" className="wg-tab-bar">
        {tabs.map((s) => (
          <IonTabButton key={s.tab} tab={s.tab} href={`/tabs/${s.tab}`}>
            <AppIcon family={s.family} codePoint={s.codePoint} size={s.size} />
            <IonLabel>{s.title()}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

/** The app's shell: four tabs, each with its own stack; a new refresh key rebuilds them all. */
export function Home() {
  const refreshKey = useApp((a) => a.refreshKey);
  const [firstKey] = useState(refreshKey);
  return <TabView key={refreshKey} rebuilt={refreshKey !== firstKey} />;
}
