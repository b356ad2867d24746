// Rooms, and the default rooms in the current language.
import { log } from '../log';
import { t } from '../i18n';
import { Room } from '../models/Room';
import type { Row, SqlExecutor } from './connection';
import { defaultRoomLabels, knownDefaultRoomLabels } from './defaultRooms';
import type { DataOperations } from './operations';
import { cols, hasId, readRows } from './rows';

export async function fetchRooms(
  ops: DataOperations,
  house: number,
  { fixtures = false, panel, db = ops.main }: { fixtures?: boolean; panel?: number; db?: SqlExecutor } = {},
): Promise<Room[]> {
  const rows = fixtures
    ? db.rawQuery(
        `SELECT r.id AS id, r.label AS label, MIN(f.houseId) AS houseId, COUNT(DISTINCT f.id) AS fixtures
         FROM room r
         JOIN fixture f ON f.roomId = r.id
         JOIN breaker b ON b.uuid = f.breakerUuid
         WHERE b.panelId = ?
         GROUP BY r.id
         ORDER BY r.label`,
        [panel ?? null],
      )
    : db.rawQuery(`SELECT ${cols(Room.columns)} FROM room WHERE houseId = ? ORDER BY label`, [house]);
  log(`DB:fetchRooms(${house})`);
  return readRows('room', await rows, (row) => Room.fromMap(row));
}

export async function getRoom(
  ops: DataOperations,
  { id, label, db = ops.main }: { id?: number; label?: string; db?: SqlExecutor } = {},
): Promise<Room> {
  let rows: Row[] = [];
  if (id !== undefined && id !== null) {
    rows = await db.rawQuery(`SELECT ${cols(Room.columns)} FROM room WHERE id = ?`, [id]);
  } else if (label !== undefined && label !== null) {
    rows = await db.rawQuery(`SELECT ${cols(Room.columns)} FROM room WHERE label = ?`, [label]);
  }
  log(`DB:getRoom(${id}, ${label}) - ${JSON.stringify(rows)}`);
  return Room.fromMap(rows[0] ?? {});
}

/**
 * A new room takes an id above every room id and every room id that a fixture names, so it never
 * inherits the fixtures of a room deleted before it.
 */
export async function saveRoom(
  ops: DataOperations,
  room: Room,
  { db = ops.main }: { db?: SqlExecutor } = {},
): Promise<Room> {
  let result = room;
  if (!hasId(room.id)) {
    const id = await db.rawInsert(
      `INSERT OR IGNORE INTO room (id, label, houseId)
       SELECT MAX(IFNULL((SELECT MAX(id) FROM room), 0), IFNULL((SELECT MAX(roomId) FROM fixture), 0)) + 1, ?, ?`,
      [room.label, room.houseId],
    );
    if (id !== 0) room.id = id;
    else result = await ops.getRoom({ label: room.label, db });
  } else {
    await db.update('room', room.toMap(), {
      where: 'id = ?',
      whereArgs: [room.id],
      conflictAlgorithm: 'ignore',
    });
  }
  log(`DB:saveRoom() - ${room.label}`);
  return result;
}

export async function deleteRoom(ops: DataOperations, id?: number | null): Promise<void> {
  if (id !== undefined && id !== null) await ops.main.rawDelete('DELETE FROM room WHERE id = ?', [id]);
  log(`DB:deleteRoom(${id})`);
  ops.background(ops.postWrite());
}

/**
 * Writes the default rooms in the current language. A default room is recognised by its label: the
 * text its key has in any of the app's languages. It is renamed in place, keeping its id and so its
 * fixtures; a missing one is added. Rooms with any other label are the user's and stay untouched.
 */
export async function initRooms(
  ops: DataOperations,
  { db = ops.main }: { db?: SqlExecutor } = {},
): Promise<void> {
  const stored = db.rawQuery(`SELECT ${cols(Room.columns)} FROM room ORDER BY id`);
  log(`DB:initRooms(${t().$meta.locale})`);
  const rooms = readRows('room', await stored, (row) => Room.fromMap(row));
  const labels = defaultRoomLabels();
  // Only rows already there need recognising; a first start writes the defaults without loading every language.
  const known = rooms.length ? await knownDefaultRoomLabels() : new Map<string, Set<string>>();
  const claimed = new Set<number>();
  for (const [key, label] of labels) {
    const names = known.get(key) ?? new Set([label]);
    const candidates = rooms.filter((r) => hasId(r.id) && !claimed.has(r.id) && names.has(r.label));
    const match = candidates.find((r) => r.label === label) ?? candidates[0];
    if (match && hasId(match.id)) {
      claimed.add(match.id);
      if (match.label !== label) {
        // A room already holding the new text keeps it; this default then stays under its old name.
        const changed = await db.rawUpdate('UPDATE OR IGNORE room SET label = ? WHERE id = ?', [
          label,
          match.id,
        ]);
        if (changed) match.label = label;
      }
    } else {
      const saved = await ops.saveRoom(new Room({ label, houseId: 1 }), { db });
      if (hasId(saved.id)) {
        claimed.add(saved.id);
        if (!rooms.some((r) => r.id === saved.id)) rooms.push(saved);
      }
    }
  }
}
