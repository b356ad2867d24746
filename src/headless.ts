// The data core for Node: the records, the database and its helpers, wired to the Node platform.
import { CloudStorage } from './firebase/CloudStorage';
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
}

export interface HeadlessSession {
  db: DB;
  /** The one state holder, as the screens see it. */
  app: AppProvider;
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
  // The holder's started steps issue database work and the database's reach the holder: wait until both are quiet.
  const settle = async () => {
    do {
      await app.idle();
      await db.settle();
    } while (app.busy);
  };
  if (options.bootstrap ?? true) {
    await bootstrapAppData(app);
    await settle();
  }
  return {
    db,
    app,
    settle,
    close: async () => {
      try {
        await settle();
      } finally {
        for (const conn of allConnections()) await conn.close();
        DB.reset();
        DBTools.reset();
        CloudStorage.reset();
        navigatorKey.detach();
        setPlatform(undefined);
      }
    },
  };
}
