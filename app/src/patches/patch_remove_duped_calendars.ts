import type { Crashlytics } from '../platform/crashlytics';
import type { SqlExecutor, SqlRow } from '../platform/sql_database';
import type { Patch } from './patch';

/**
 * Leaves one row per calendar date. The row kept is the one whose pill was taken, if any,
 * else the first, so a duplicated day never loses its taken state.
 */
export class PatchRemoveDupedCalendars implements Patch {
  constructor(private readonly crashlytics: Crashlytics) {}

  async apply(tx: SqlExecutor): Promise<void> {
    const rows = await tx.query('SELECT id, date, used FROM calendars');
    const keep = new Map<unknown, SqlRow>();
    const extra: unknown[] = [];
    for (const row of rows) {
      const kept = keep.get(row['date']);
      if (!kept) {
        keep.set(row['date'], row);
      } else if (kept['used'] !== 1 && row['used'] === 1) {
        extra.push(kept['id']);
        keep.set(row['date'], row);
      } else {
        extra.push(row['id']);
      }
    }
    if (extra.length > 0) {
      for (const id of extra)
        await tx.execute('DELETE FROM calendars WHERE id = ?', [id as number]);
      this.crashlytics.log('Duplicated days found while patching calendars');
    } else {
      this.crashlytics.log('No duplicated days found while patching calendars');
    }
  }
}
