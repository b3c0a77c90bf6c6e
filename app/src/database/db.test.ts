/*
 * Checks the DB holder against real SQLite connections opened through the Node adapter. The tests
 * cover the created schema and seeded pill positions, sharing of one connection, reopening an
 * existing file, loose pack references and retry after a failed open. A helper wraps DB around an
 * opener that counts its calls, and the two lists beside it record connections and folders for
 * cleanup after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openNodeSqlDatabase } from '../platform/node/node_sql_database';
import type { SqlDatabase } from '../platform/sql_database';
import { DB } from './db';
import { creationStatements } from './schema';

describe('DB', () => {
  const opened: SqlDatabase[] = [];
  const dirs: string[] = [];
  // Connections close before their folders are deleted, since an open database file can block
  // removal on some systems. splice(0) empties the lists as it reads them, so nothing carries over
  // to the next test.
  afterEach(async () => {
    for (const db of opened.splice(0)) await db.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const holder = (path = ':memory:') => {
    let opens = 0;
    const db = new DB(async () => {
      opens++;
      const connection = openNodeSqlDatabase(path);
      opened.push(connection);
      return connection;
    });
    // opens is a function because a plain number would be copied here and stay at 0.
    return { db, opens: () => opens };
  };

  it('creates the five tables exactly, the date index, and seeds the 282 pill positions', async () => {
    const { db } = holder();
    const sql = await db.database;
    const tables = await sql.query(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    // Compares the SQL text SQLite stored, in creation order, so a reworded or reordered statement
    // fails too. The query skips sqlite_sequence, a table SQLite adds itself for AUTOINCREMENT.
    expect(tables.map((t) => t['sql'])).toEqual(creationStatements);
    const ids = (await sql.query('SELECT id FROM medicines ORDER BY id')).map((r) => r['id']);
    expect(ids).toEqual(Array.from({ length: 282 }, (_, i) => i + 1));
    const counts = await sql.query(
      'SELECT medicine_pack_id AS pack, type, COUNT(*) AS n, MIN(sequence) AS first, MAX(sequence) AS last, MIN(id) AS minId FROM medicines GROUP BY medicine_pack_id, type ORDER BY medicine_pack_id, first',
    );
    // Counts and first ids pin the seed layout: pack 1 takes ids 1 to 28, pack 9 runs from 225 to
    // 252 (26 active, then 2 inactive from 251), and pack 10 fills 253 to 282.
    expect(counts.filter((c) => c['pack'] === 1)).toEqual([
      { pack: 1, type: 'active', n: 21, first: 1, last: 21, minId: 1 },
      { pack: 1, type: 'free', n: 7, first: 22, last: 28, minId: 22 },
    ]);
    expect(counts.filter((c) => c['pack'] === 9)).toEqual([
      { pack: 9, type: 'active', n: 26, first: 1, last: 26, minId: 225 },
      { pack: 9, type: 'inactive', n: 2, first: 27, last: 28, minId: 251 },
    ]);
    expect(counts.filter((c) => c['pack'] === 10)).toEqual([
      { pack: 10, type: 'active', n: 30, first: 1, last: 30, minId: 253 },
    ]);
    expect(
      (await sql.query("SELECT sql FROM sqlite_master WHERE type = 'index'")).map((t) => t['sql']),
    ).toEqual(['CREATE INDEX calendars_date ON calendars (date)']);
    for (const table of ['config_schedules', 'calendars', 'occurrences', 'patches']) {
      expect(await sql.query(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('opens once and hands every caller the same connection', async () => {
    const { db, opens } = holder();
    // Both reads happen before the open has finished, so the pending open itself must be shared,
    // not just its result.
    const [a, b] = await Promise.all([db.database, db.database]);
    expect(a).toBe(b);
    expect(await db.database).toBe(a);
    expect(opens()).toBe(1);
  });

  it('does not create or seed again when the file exists', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vesmira-'));
    dirs.push(dir);
    const file = join(dir, 'vesmira.db');
    // A file is needed because a :memory: database disappears with its connection. The second
    // holder is a fresh DB with no memory of the first, so it must recognise the existing tables
    // from the file.
    const first = await holder(file).db.database;
    await first.insert(
      "INSERT INTO occurrences (date, occurrence) VALUES ('2024-01-01T00:00:00.000Z', 'bleeding')",
    );
    // afterEach closes this connection again, so closing twice has to be harmless.
    await first.close();
    const second = await holder(file).db.database;
    // A second seeding would show up as a count other than 282 or as an error on the insert.
    expect(await second.query('SELECT COUNT(*) AS n FROM medicines')).toEqual([{ n: 282 }]);
    expect(await second.query('SELECT occurrence FROM occurrences')).toEqual([
      { occurrence: 'bleeding' },
    ]);
  });

  it('accepts calendar rows whose pack names no pack type', async () => {
    const sql = await holder().db.database;
    // Neither configuration 99 nor pack 0 has a row to point to, so this insert passes only while
    // such references are not enforced.
    await sql.insert(
      "INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (99, '2024-01-01T00:00:00.000Z', 'active', 0, 0, 0)",
    );
    expect(await sql.query('SELECT pack_id FROM calendars')).toEqual([{ pack_id: 0 }]);
  });

  it('lets the next caller retry after a failed open', async () => {
    let attempt = 0;
    const db = new DB(async () => {
      // attempt++ compares the old value, so the first open throws and the second succeeds.
      if (attempt++ === 0) throw new Error('disk busy');
      const connection = openNodeSqlDatabase();
      opened.push(connection);
      return connection;
    });
    // The same DB object is asked twice: it must drop the rejected open, or the second read would
    // get the old error again.
    await expect(db.database).rejects.toThrow('disk busy');
    await expect(db.database).resolves.toBeDefined();
  });
});
