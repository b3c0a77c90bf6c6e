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
    const { rows } = await sql<{ count: number }>`${this.addStatement(scope, key, limit)}`.execute(
      this.db,
    );
    const [row] = rows;
    if (!row) throw new Error('The hit was not counted');
    return Number(row.count);
  }

  /**
   * The statement of one hit, answering the count with it: on its own in `add`, or the first
   * step of a larger statement that does the work only when the count is within the limit.
   */
  addStatement(scope: string, key: string, limit: Limit) {
    const now = this.now();
    const expired = now - limit.windowMs;
    return sql<{ count: number }>`insert into throttles (scope, key, window_start, count)
      values (${scope}, ${sha256(key)}, cast(${now} as bigint), 1)
      on conflict (scope, key) do update set
        count = case when throttles.window_start <= cast(${expired} as bigint) then 1
          else throttles.count + 1 end,
        window_start = case when throttles.window_start <= cast(${expired} as bigint)
          then cast(${now} as bigint) else throttles.window_start end
      returning count`;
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
