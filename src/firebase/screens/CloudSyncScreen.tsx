/*
 * Shows one of three forms, chosen on each render from the saved sync setting, the account's
 * verified state and whether the binding has sync enabled. The setting comes from the app store
 * and the account from the cloud binding, and changes in either render the screen again. Turning
 * sync on goes through a check for a cloud copy and then an action sheet, whose choices run the
 * functions of `syncChoices`. Turning it off goes straight to the app.
 */
import './cloud.css';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
  useIonRouter,
  type ActionSheetButton,
} from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { t } from '../../i18n';
import { log } from '../../log';
import { useApp, useAppProvider } from '../../store/useApp';
import { AppIcon } from '../../theme/AppIcon';
import { featherGlyphs } from '../../theme/iconFamilies';
import { MyButton } from '../../widgets/MyButton';
import { cloudBinding } from './cloudBinding';
import { FirebaseSignIn } from './FirebaseSignIn';
import { syncServicesOf } from './syncServices';
import { displayForm, keepDeviceData, repairCloudSync, replaceDeviceData, syncTexts } from './syncChoices';

/** The account's page on the tab's stack: the sign-in forms, or the form that turns sync on or off. */
export function CloudSyncScreen() {
  const app = useAppProvider();
  const binding = cloudBinding();
  const router = useIonRouter();
  const [presentSheet] = useIonActionSheet();
  const cloudSync = useApp((a) => a.settings.cloudSync);
  // React compares snapshots by identity, so these functions return a plain boolean and a text.
  // Returning the account object could cause endless renders if it were built anew on each call.
  const verified = useSyncExternalStore(binding.subscribe, () => binding.verified());
  const email = useSyncExternalStore(binding.subscribe, () => binding.account().emailAddress);
  // The initializer runs on mount only, so the services keep their identity and the effect below
  // does not repeat with every render.
  const [services] = useState(() => syncServicesOf(app, binding));
  // A counter whose value is never read: raising it forces a render, for state such as
  // `syncEnabled()` that is read without a subscription.
  const [, rebuild] = useState(0);
  log('CloudSyncScreen:build()');

  useEffect(() => {
    log('CloudSyncScreen:initState()');
    repairCloudSync(services);
  }, [services]);

  // A ref changes at once, whereas state would still show the old value to a second tap before the
  // next render.
  const asking = useRef(false);
  const enableCloudSync = async () => {
    // The copy check asks the service: a second tap meanwhile must not open a second sheet.
    if (asking.current) return;
    asking.current = true;
    // The flag is cleared whether the check succeeds or fails, so a failed check does not block
    // later taps. On failure the rejection leaves the function here and no sheet opens.
    const copyInCloud = await binding.verifyRemoteFolder().finally(() => (asking.current = false));
    const buttons: ActionSheetButton[] = [
      {
        text: syncTexts.keep,
        cssClass: 'wg-sync-keep',
        htmlAttributes: { 'data-testid': 'sync-keep' },
        // `void` keeps the promise out of the handler's result, so the sheet closes without
        // waiting for the work.
        handler: () => void keepDeviceData(services).catch((e: unknown) => log(`keep - ${String(e)}`)),
      },
    ];
    // Taking the cloud's copy only makes sense when there is one.
    if (copyInCloud) {
      buttons.push({
        text: syncTexts.replace,
        role: 'destructive',
        htmlAttributes: { 'data-testid': 'sync-replace' },
        handler: () => void replaceDeviceData(services),
      });
    }
    // Added last so that it stays at the bottom: the sheet has two buttons without a cloud copy
    // and three with one.
    buttons.push({
      text: syncTexts.cancel,
      role: 'cancel',
      cssClass: 'wg-sync-cancel',
      htmlAttributes: { 'data-testid': 'sync-cancel' },
    });
    await presentSheet({ header: syncTexts.sheetMessage, cssClass: 'wg-sync-sheet', buttons });
  };

  // Computed during render, so a change to `syncEnabled()` alone shows only when something else
  // renders the screen.
  const form = displayForm(cloudSync, verified, binding.syncEnabled());
  const body = () => {
    switch (form) {
      case 'disable':
        return (
          <div className="wg-cloud-form" data-testid="sync-disable-form">
            <p className="wg-cloud-text wg-cloud-centred">
              {syncTexts.enabledUsing}
              <span style={{ fontWeight: 500 }}>{email}</span>
            </p>
            <MyButton
              label={syncTexts.disable}
              enabled
              fullWidth
              testId="sync-disable"
              onPressed={() => void app.enableCloudSync(false)}
            />
          </div>
        );
      case 'enable':
        return (
          <div className="wg-cloud-form" data-testid="sync-enable-form">
            <p className="wg-cloud-text wg-cloud-centred">{syncTexts.verifiedAs(email)}</p>
            <MyButton
              label={syncTexts.enable}
              enabled
              fullWidth
              testId="sync-enable"
              onPressed={() => void enableCloudSync()}
            />
            <button
              type="button"
              className="wg-cloud-link wg-centre"
              data-testid="sync-sign-out"
              style={{ fontSize: 18 }}
              onClick={async () => {
                // The logout must finish before the rebuild, or the render would still read the
                // signed-in state and keep this form.
                await binding.logout();
                rebuild((n) => n + 1);
              }}
            >
              {syncTexts.signOut}
            </button>
          </div>
        );
      case 'signIn':
        // The arrow function calls `saveAccount` on the binding, so the method keeps its `this`
        // when the form invokes it.
        return <FirebaseSignIn auth={binding.auth} saveAccount={(u) => binding.saveAccount(u)} />;
    }
  };

  return (
    <IonPage data-testid="cloud-sync-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="wg-cloud-bar">
          <IonButtons slot="start">
            <button
              type="button"
              className="wg-cloud-bar-close"
              data-testid="sync-close"
              aria-label={t().label.close}
              onClick={() => router.goBack()}
            >
              <AppIcon family="Feather" codePoint={featherGlyphs.x} size={26} />
            </button>
          </IonButtons>
          <IonTitle>{syncTexts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body()}</IonContent>
    </IonPage>
  );
}
