/*
 * Checks how the database file of an earlier install is taken over by the SQLite plugin, using
 * real temporary folders and real database files. A fake plugin supplies the three file operations
 * the adoption needs, and openApp then opens whatever file the plugin folder holds, as the app
 * would after the adoption. The outcomes checked are 'adopted', 'existing' and 'fresh', plus a
 * failed move, which must reach the caller.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DB, databaseFileName } from '../../database/db';
import { openNodeSqlDatabase } from '../node/node_sql_database';
import type { SqlDatabase } from '../sql_database';
import { adoptEarlierDatabaseFile, type SqliteFiles } from './native_database_file';

/**
 * The plugin's file handling over two real folders, as on a phone: the platform's database
 * folder where an earlier install left "vesmira.db", and the plugin's own folder.
 */
function fakePlugin({ failMove = false } = {}) {
  // Each fake gets its own root, so tests cannot see each other's files.
  const root = mkdtempSync(join(tmpdir(), 'vesmira-native-'));
  const earlierFolder = join(root, 'databases');
  const pluginFolder = join(root, 'CapacitorDatabase');
  mkdirSync(earlierFolder);
  mkdirSync(pluginFolder);
  // The plugin keeps its files under a changed name: 'a.db' becomes 'aSQLite.db'. Both the
  // existence check and the move have to use it.
  const pluginName = (name: string) => `${name.replace(/\.db$/, '')}SQLite.db`;
  const moves: string[][] = [];
  const files: SqliteFiles = {
    isDatabase: async (name) => ({ result: existsSync(join(pluginFolder, pluginName(name))) }),
    getMigratableDbList: async () => ({ values: readdirSync(earlierFolder) }),
    moveDatabasesAndAddSuffix: async (_folder, names = []) => {
      // Recorded before the failure below, so moves counts attempts and not just successes.
      moves.push(names);
      if (failMove) throw new Error('disk full');
      // A rename takes the file out of the earlier folder, which is why that folder is expected to
      // be empty after an adoption.
      for (const name of names)
        renameSync(join(earlierFolder, name), join(pluginFolder, pluginName(name)));
    },
  };
  // What the plugin opens after the adoption, through the app's own database holder.
  const openApp = async () => {
    // Collects every connection the holder opens, so that close can release them all.
    const connections: SqlDatabase[] = [];
    const db = new DB(async (name) => {
      const connection = openNodeSqlDatabase(join(pluginFolder, pluginName(name)));
      connections.push(connection);
      return connection;
    });
    const database = await db.database;
    return { database, close: () => Promise.all(connections.map((c) => c.close())) };
  };
  return { files, moves, earlierFolder, pluginFolder, openApp };
}

async function writeEarlierInstall(folder: string) {
  // Uses the plain file name without the plugin's suffix, since this plays the install from before
  // the plugin.
  const db = new DB(async () => openNodeSqlDatabase(join(folder, databaseFileName)));
  const database = await db.database;
  await database.execute(
    "INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, '2026-12-01T00:00:00.000Z', 'active', 1, 1, 7)",
  );
  // Closed first, so the file is complete and not in use when a test moves it.
  await database.close();
}

describe('adopting the database file of an earlier install', () => {
  it('moves an earlier vesmira.db to the plugin once, with its rows, and leaves it alone after', async () => {
    const plugin = fakePlugin();
    await writeEarlierInstall(plugin.earlierFolder);

    expect(await adoptEarlierDatabaseFile(plugin.files, databaseFileName)).toBe('adopted');
    const first = await plugin.openApp();
    expect(await first.database.query('SELECT date, used FROM calendars')).toEqual([
      { date: '2026-12-01T00:00:00.000Z', used: 1 },
    ]);
    // The medicines table must have rows as well, not just the calendar row written by the test.
    expect(await first.database.query('SELECT COUNT(*) AS n FROM medicines')).not.toEqual([
      { n: 0 },
    ]);
    await first.close();

    // The plugin's file now exists, so the second call stops there; moves still holds the one
    // entry from the first.
    expect(await adoptEarlierDatabaseFile(plugin.files, databaseFileName)).toBe('existing');
    expect(plugin.moves).toEqual([[databaseFileName]]);
    expect(readdirSync(plugin.earlierFolder)).toEqual([]);
  });

  it('creates a new file on a fresh install, and a second start changes nothing', async () => {
    const plugin = fakePlugin();
    // Neither folder has the file. The adoption only reports this, and opening the app below
    // creates it, which turns the next answer into 'existing'.
    expect(await adoptEarlierDatabaseFile(plugin.files, databaseFileName)).toBe('fresh');
    const app = await plugin.openApp();
    expect(await app.database.query('SELECT COUNT(*) AS n FROM calendars')).toEqual([{ n: 0 }]);
    await app.close();

    expect(await adoptEarlierDatabaseFile(plugin.files, databaseFileName)).toBe('existing');
    expect(plugin.moves).toEqual([]);
  });

  it('never replaces a file the plugin already has, even when an old one is still there', async () => {
    const plugin = fakePlugin();
    // Opening first creates the plugin's file, so both folders hold a database when the adoption
    // runs.
    const app = await plugin.openApp();
    await app.close();
    await writeEarlierInstall(plugin.earlierFolder);

    expect(await adoptEarlierDatabaseFile(plugin.files, databaseFileName)).toBe('existing');
    expect(plugin.moves).toEqual([]);
  });

  it('stops the start when the move fails, so no empty file is created beside hers', async () => {
    const plugin = fakePlugin({ failMove: true });
    await writeEarlierInstall(plugin.earlierFolder);

    // The error must come through and not turn into 'fresh', because the app would then open a new
    // empty database while the old rows stay behind.
    await expect(adoptEarlierDatabaseFile(plugin.files, databaseFileName)).rejects.toThrow(
      'disk full',
    );
    // Nothing was created in the plugin folder and the old file is still in place, so a later
    // start can try again.
    expect(readdirSync(plugin.pluginFolder)).toEqual([]);
    expect(readdirSync(plugin.earlierFolder)).toContain(databaseFileName);
  });

  it('treats a folder that cannot be listed as holding no earlier file', async () => {
    const plugin = fakePlugin();
    // A listing error is treated differently from a move error: it counts as no earlier file, and
    // the start goes on.
    plugin.files.getMigratableDbList = async () => {
      throw new Error('Folder does not exist');
    };
    expect(await adoptEarlierDatabaseFile(plugin.files, databaseFileName)).toBe('fresh');
  });
});
