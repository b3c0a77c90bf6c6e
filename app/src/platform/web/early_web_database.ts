import type { SqlDatabase } from '../sql_database';
import { openWebSqlDatabase } from './web_sql_database';

let early: { file: string; opened: Promise<SqlDatabase> } | undefined;

/**
 * Starts opening the database from the page's first script, while the rest of the app's code
 * is still arriving. Its outcome, a failure included, is kept for the app's own open.
 */
export function startEarlyWebDatabase(file: string): void {
  if (early) return;
  const opened = openWebSqlDatabase(file);
  // Read later by the app; until then a failure must not count as unhandled.
  opened.catch(() => undefined);
  early = { file, opened };
}

/** The browser's opener: the early open of the same file once, then a fresh one. */
export function openEarlyOrWebSqlDatabase(file: string): Promise<SqlDatabase> {
  const started = early;
  early = undefined;
  if (started?.file === file) return started.opened;
  return openWebSqlDatabase(file);
}
