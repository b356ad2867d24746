import { useIonRouter } from '@ionic/react';
import { createElement, lazy, Suspense, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { hapticFeedback } from '../../functions/device';
import { registerPage } from '../../functions/pushedPages';
import { t } from '../../i18n';
import { log } from '../../log';
import { useApp } from '../../store/useApp';
import { PlatformSwitch } from '../../widgets/PlatformSwitch';
import { cloudBinding } from '../screens/cloudBinding';
import { switchValue, syncTexts } from '../screens/syncChoices';

// The page (and with it the sign-in forms) loads when first opened, not with the More screen.
const CloudSyncScreen = lazy(() =>
  import('../screens/CloudSyncScreen').then((m) => ({ default: m.CloudSyncScreen })),
);

function CloudSyncPage() {
  return createElement(Suspense, null, createElement(CloudSyncScreen));
}

/**
 * The Cloud Sync row's switch: on only while sync really runs. Any change opens the sync page, which is
 * where the setting changes; a build without cloud settings says so instead.
 */
export function EnableSync() {
  const binding = cloudBinding();
  const router = useIonRouter();
  const tab = useLocation().pathname.split('/')[2] ?? 'more';
  const cloudSync = useApp((a) => a.settings.cloudSync);
  // Re-rendered when the account changes, so the switch follows a sign-out at once.
  useSyncExternalStore(binding.subscribe, () => binding.account());
  if (!binding.configured()) {
    return (
      <span
        data-testid="sync-unavailable"
        style={{
          display: 'inline-block',
          maxWidth: 130,
          textAlign: 'right',
          fontSize: 14,
          lineHeight: 1.25,
          color: 'var(--wg-subdued)',
        }}
      >
        {t().settings.syncUnavailable}
      </span>
    );
  }
  const enabled = binding.syncEnabled();
  log(`EnableSync:build(): ${cloudSync} / ${enabled}`);

  const toggleCloudSync = () => {
    router.push(
      `/tabs/${tab}/page/${registerPage({ title: syncTexts.title, view: <CloudSyncPage />, ownPage: true })}`,
    );
  };
  return (
    <PlatformSwitch
      testId="enable-sync"
      label={syncTexts.title}
      value={switchValue(cloudSync, enabled)}
      onChanged={(value) => {
        log(`toggle: ${cloudSync} / ${value}`);
        void hapticFeedback();
        toggleCloudSync();
      }}
    />
  );
}
