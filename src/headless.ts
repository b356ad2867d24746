// The data core for Node: the records, the database and its helpers, wired to the Node platform.
import { CloudStorage } from './firebase/CloudStorage';
import { FirebaseProvider } from './firebase/FirebaseProvider';
import { setCloudServices, type CloudServices } from './firebase/ports';
import { DB, DBTools } from './db/DB';
import { allConnections } from './db/connection';
import { navigatorKey } from './global';
import { AppLocale, LocaleSettings } from './i18n';
import { setPlatform } from './platform';
import { nodePlatform, type PrefSeed } from './platform/node';
import { AppProvider } from './store/AppProvider';
import { bootstrapAppData } from './store/bootstrap';

export * from './models/ApplicationStats';
export * from './models/Breaker';
export * from './models/Fixture';
export * from './models/FixtureType';
export * from './models/House';
export * from './models/ListObject';
export * from './models/Panel';
export * from './models/Room';
export * from './models/Settings';
export * from './functions/extensions';
export * from './functions/base';
export * from './functions/values';
export { getFixtureTypeById, getFixtureTypes } from './functions/fixtureTypes';
export { DB, DBTools } from './db/DB';
export { AppLocale, LocaleSettings } from './i18n';
export { AppProvider } from './store/AppProvider';
export { CloudAccount } from './firebase/CloudAccount';
export { CloudStorage, type SyncOutcome } from './firebase/CloudStorage';
export { FirebaseProvider } from './firebase/FirebaseProvider';

export interface HeadlessOptions {
  /** The documents folder; the database is `documentsDir/Wattlegrid.db`. */
  documentsDir: string;
  /** Initial preferences, kept in memory. */
  preferences?: Record<string, PrefSeed>;
  /** The locale of the texts written as default data (English when not given). */
  locale?: AppLocale;
  /** The clock, in Unix seconds. */
  now?: number;
  /** Runs the data bootstrap of start-up before returning, so the caller sees what a user sees at start (default true). */
  bootstrap?: boolean;
  /** The cloud service (the SDK pointed at the local emulators in tests); without it sync is off. */
  cloud?: CloudServices;
}

export interface HeadlessSession {
  db: DB;
  /** The one state holder, as the screens see it. */
  app: AppProvider;
  /** The cloud account's holder. */
  firebase: FirebaseProvider;
  /** Resolves when every started operation (of the database and of the holder) has finished and the file is written. */
  settle(): Promise<void>;
  /** Settles, closes the database and forgets every singleton, so another session can start. */
  close(): Promise<void>;
}

export async function openHeadless(options: HeadlessOptions): Promise<HeadlessSession> {
  const platform = nodePlatform(options);
  await platform.fs.mkdir(options.documentsDir);
  setPlatform(platform);
  await LocaleSettings.instance.setLocale(options.locale ?? AppLocale.en);
  navigatorKey.attach({ host: 'headless' });
  const db = DB.instance;
  const app = new AppProvider(db);
  setCloudServices(options.cloud);
  const firebase = new FirebaseProvider(db);
  // The holder's started steps issue database work and the database's reach the holder, and both start
  // transfers: wait until all are quiet.
  const settle = async () => {
    do {
      await app.idle();
      await db.settle();
      await CloudStorage.current?.idle();
    } while (app.busy || CloudStorage.current?.busy);
  };
  if (options.bootstrap ?? true) {
    await bootstrapAppData(app, () => firebase.bootstrap());
    await settle();
  }
  return {
    db,
    app,
    firebase,
    settle,
    close: async () => {
      try {
        await settle();
      } finally {
        for (const conn of allConnections()) await conn.close();
        DB.reset();
        DBTools.reset();
        CloudStorage.reset();
        setCloudServices(undefined);
        navigatorKey.detach();
        setPlatform(undefined);
      }
    },
  };
}
