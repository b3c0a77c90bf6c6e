/** What adopting an earlier database file needs of the SQLite plugin's connection object. */
export interface SqliteFiles {
  /** Whether the plugin's own file for this name exists (the plugin adds "SQLite.db"). */
  isDatabase(database: string): Promise<{ result?: boolean }>;
  /** The files of a folder ("default": the platform's database folder). */
  getMigratableDbList(folderPath?: string): Promise<{ values?: unknown[] }>;
  /** Moves the named files into the plugin's folder under the plugin's file names. */
  moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]): Promise<void>;
}

export type Adoption = 'existing' | 'adopted' | 'fresh';

/**
 * An earlier install kept her data in "vesmira.db" in the platform's database folder; the
 * plugin opens "vesmiraSQLite.db". Before the first open the earlier file is moved to the
 * plugin's name (a rename, so it is all or nothing), so an update never starts her on an
 * empty database. Once the plugin's file exists nothing is moved again.
 */
export async function adoptEarlierDatabaseFile(
  files: SqliteFiles,
  fileName: string,
): Promise<Adoption> {
  if ((await files.isDatabase(fileName)).result === true) return 'existing';
  let earlier: unknown[];
  try {
    earlier = (await files.getMigratableDbList('default')).values ?? [];
  } catch {
    // A folder that cannot be listed holds no earlier file.
    return 'fresh';
  }
  if (!earlier.includes(fileName)) return 'fresh';
  // A failed move must stop the start: opening now would create an empty file beside hers.
  await files.moveDatabasesAndAddSuffix('default', [fileName]);
  if ((await files.isDatabase(fileName)).result !== true)
    throw new Error(`${fileName} could not be moved to the database plugin's folder`);
  return 'adopted';
}
