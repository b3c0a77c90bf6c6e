import type { DB } from '../database/db';
import { createCalendarsDateIndex } from '../database/schema';
import type { Patch } from './patch';

export class AddJoinPacksToConfigSchedule implements Patch {
  constructor(private readonly db: DB) {}

  async apply(): Promise<void> {
    const database = await this.db.database;
    await database.execute(
      'ALTER TABLE config_schedules ADD COLUMN join_packs INTEGER NOT NULL DEFAULT 0;',
    );
  }
}

export class AddCurrentHashToConfigSchedule implements Patch {
  constructor(private readonly db: DB) {}

  async apply(): Promise<void> {
    const database = await this.db.database;
    await database.execute(
      'ALTER TABLE config_schedules ADD COLUMN current_hash INTEGER NOT NULL DEFAULT 0;',
    );
  }
}

export class AddDBUUIDToCalendars implements Patch {
  constructor(private readonly db: DB) {}

  async apply(): Promise<void> {
    const database = await this.db.database;
    await database.execute('ALTER TABLE calendars ADD COLUMN db_uuid TEXT DEFAULT null;');
    await database.execute('ALTER TABLE occurrences ADD COLUMN db_uuid TEXT DEFAULT null;');
  }
}

/** Files created before the index get it; a new file already has it, so this changes nothing there. */
export class AddDateIndexToCalendars implements Patch {
  constructor(private readonly db: DB) {}

  async apply(): Promise<void> {
    const database = await this.db.database;
    await database.execute(createCalendarsDateIndex);
  }
}
