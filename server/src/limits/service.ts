// The limits: counts a hit on a named limit and refuses it once the window is full.
import type { Db } from '../db/database';
import { rateLimited } from '../errors';
import { limits, type LimitName } from './index';
import { Throttle } from './throttle';

export class LimitService {
  readonly throttle: Throttle;

  constructor(db: Db, now: () => number) {
    this.throttle = new Throttle(db, now);
  }

  async purgeExpired(): Promise<void> {
    await this.throttle.purge(Math.max(...Object.values(limits).map((l) => l.windowMs)));
  }

  /** The hit of `limit` as a statement, for the work that takes its slot in the same one. */
  slotStatement(name: LimitName, key: string) {
    return {
      statement: this.throttle.addStatement(name, key, limits[name]),
      max: limits[name].max,
    };
  }

  /** Takes one slot of the limit for the key, or refuses with 429. */
  async limit(name: LimitName, key: string): Promise<void> {
    if (!(await this.throttle.hit(name, key, limits[name]))) throw rateLimited();
  }
}
