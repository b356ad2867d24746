/** The schema version kept in the file's user_version. */
export const SCHEMA_VERSION = 82;

export const TABLES = ['room', 'fixture_types', 'house', 'breaker', 'fixture', 'panel', 'settings'] as const;
export type TableName = (typeof TABLES)[number];

/** The create statements of a new file, in the order they run; each is safe to run on any file. */
export const CREATE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS room (
    id INTEGER PRIMARY KEY,
    label TEXT UNIQUE,
    houseId INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS fixture_types (
    id INTEGER PRIMARY KEY,
    key TEXT,
    label TEXT,
    iconData NUMERIC,
    iconFamily TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS house (
    id INTEGER PRIMARY KEY,
    label TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS breaker (
    id INTEGER PRIMARY KEY,
    uuid TEXT DEFAULT '',
    label TEXT,
    gfci TEXT,
    hacr TEXT,
    notes TEXT,
    function TEXT,
    amps TEXT,
    poles INTEGER,
    row INTEGER,
    wireGaugeScale TEXT,
    wireSize TEXT,
    customColor INTEGER,
    linkedWith INT,
    linkedUuid TEXT DEFAULT '',
    fontScale NUMERIC DEFAULT 1,
    panelId INTEGER,
    houseId INTEGER,
    tandem INTEGER,
    weight INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS fixture (
    id INTEGER PRIMARY KEY,
    label TEXT,
    notes TEXT,
    roomId INTEGER,
    breakerId INTEGER,
    breakerUuid TEXT DEFAULT '',
    panelId INTEGER,
    houseId INTEGER,
    type TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS panel (
    id INTEGER PRIMARY KEY,
    uuid TEXT,
    label TEXT,
    amps TEXT,
    breakerAmps TEXT,
    houseId INTEGER,
    rows INTEGER,
    phaseType INTEGER,
    phaseColor1 INTEGER,
    phaseColor2 INTEGER,
    phaseColor3 INTEGER,
    breakerCount INTEGER,
    breakerOrder TEXT,
    breakerLayout TEXT,
    startingBreaker INTEGER DEFAULT 1,
    height NUMERIC DEFAULT 11,
    width NUMERIC DEFAULT 8,
    notes TEXT,
    wireGaugeScale TEXT,
    wireSize TEXT,
    orientation TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS settings (
    lastUpdate INTEGER,
    lastSync INTEGER
  )`,
];

/**
 * The app's indexes, made sure of at every open of its own file and after every upgrade pass. Fixtures find
 * their breaker by uuid and a panel's fixtures are found through its breakers: without these each such query
 * scans or builds a throwaway index over the whole house, so a fixture save would grow with the slots.
 */
export const INDEXES: readonly { name: string; table: TableName; column: string }[] = [
  { name: 'breaker_uuid', table: 'breaker', column: 'uuid' },
  { name: 'breaker_panel', table: 'breaker', column: 'panelId' },
  { name: 'fixture_breaker', table: 'fixture', column: 'breakerUuid' },
];

/**
 * Each table's columns with their definitions ("INTEGER PRIMARY KEY", "TEXT DEFAULT ''"), in the order of
 * the create statements above, which are the one source of them.
 */
export const SCHEMA_COLUMNS: Readonly<Record<TableName, ReadonlyMap<string, string>>> = Object.fromEntries(
  TABLES.map((table) => {
    const sql = CREATE_TABLES.find((s) => s.startsWith(`CREATE TABLE IF NOT EXISTS ${table} (`));
    const body = sql?.slice(sql.indexOf('(') + 1, sql.lastIndexOf(')')) ?? '';
    const columns = body
      .split(',')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .map((line): [string, string] => {
        const space = line.indexOf(' ');
        return [line.slice(0, space), line.slice(space + 1)];
      });
    return [table, new Map(columns)];
  }),
) as unknown as Record<TableName, ReadonlyMap<string, string>>;
