// The database connection layer, read in three parts: the connection itself, opening a file, and the
// main connection's slot. Callers import all of it from here.
export * from './connectionCore';
export * from './open';
export * from './connectionSlot';
