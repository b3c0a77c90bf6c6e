import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { Limit } from './index';
import { sha256 } from '../secrets';

/**
 * Fixed-window counters in the database. One statement per hit, so two instances counting
 * the same key never lose a hit. Keys are hashed: no address or e-mail is kept in the clear.
 */
export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Counts one hit; false when the window was already full. */
  async hit(scope: string, key: string, limit: Limit): Promise<boolean> {
    const count = await this.add(scope, key, limit);
    return count <= limit.max;
  }

  /** The hits counted in the current window. */
  async count(scope: string, key: string, limit: Limit): Promise<number> {
    const now = this.now();
    const row = await this.db
      .selectFrom('throttles')
      .select(['count', 'window_start'])
      .where('scope', '=', scope)
      .where('key', '=', sha256(key))
      .executeTakeFirst();
    if (!row || row.window_start <= now - limit.windowMs) return 0;
    return Number(row.count);
  }

  async add(scope: string, key: string, limit: Limit): Promise<number> {
    const now = this.now();
    const expired = now - limit.windowMs;
    const row = await this.db
      .insertInto('throttles')
      .values({ scope, key: sha256(key), window_start: now, count: 1 })
      .onConflict((oc) =>
        oc.columns(['scope', 'key']).doUpdateSet({
          count: sql<number>`case when throttles.window_start <= cast(${expired} as bigint) then 1 else throttles.count + 1 end`,
          window_start: sql<number>`case when throttles.window_start <= cast(${expired} as bigint) then cast(${now} as bigint) else throttles.window_start end`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Gives back a hit taken for work that was then not done. */
  async release(scope: string, key: string): Promise<void> {
    await this.db
      .updateTable('throttles')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('scope', '=', scope)
      .where('key', '=', sha256(key))
      .where('count', '>', 0)
      .execute();
  }

  /** Forgets the windows that have passed: the longest window bounds every scope. */
  async purge(longestWindowMs: number): Promise<void> {
    await this.db
      .deleteFrom('throttles')
      .where('window_start', '<=', this.now() - longestWindowMs)
      .execute();
  }

  async reset(scope: string, key: string): Promise<void> {
    await this.db
      .deleteFrom('throttles')
      .where('scope', '=', scope)
      .where('key', '=', sha256(key))
      .execute();
  }
}
