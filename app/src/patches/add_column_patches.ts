import {
  createAdviceLogTable,
  createCalendarsDateIndex,
  createPillProfileTable,
} from '../database/schema';
import type { SqlExecutor } from '../platform/sql_database';
import type { Patch } from './patch';

/**
 * Adds a column unless the table has it already: a file patched by a release that lost
 * the record of it must still start.
 */
async function addColumn(
  tx: SqlExecutor,
  table: string,
  column: string,
  definition: string,
): Promise<void> {
  const columns = await tx.query(`PRAGMA table_info(${table})`);
  if (columns.some((c) => c['name'] === column)) return;
  await tx.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition};`);
}

export class AddJoinPacksToConfigSchedule implements Patch {
  async apply(tx: SqlExecutor): Promise<void> {
    await addColumn(tx, 'config_schedules', 'join_packs', 'INTEGER NOT NULL DEFAULT 0');
  }
}

export class AddCurrentHashToConfigSchedule implements Patch {
  async apply(tx: SqlExecutor): Promise<void> {
    await addColumn(tx, 'config_schedules', 'current_hash', 'INTEGER NOT NULL DEFAULT 0');
  }
}

export class AddDBUUIDToCalendars implements Patch {
  async apply(tx: SqlExecutor): Promise<void> {
    await addColumn(tx, 'calendars', 'db_uuid', 'TEXT DEFAULT null');
    await addColumn(tx, 'occurrences', 'db_uuid', 'TEXT DEFAULT null');
  }
}

/** Files created before the index get it; a new file already has it, so this changes nothing there. */
export class AddDateIndexToCalendars implements Patch {
  async apply(tx: SqlExecutor): Promise<void> {
    await tx.execute(createCalendarsDateIndex);
  }
}

/** Her discreet-reminder choice and the count of packs she still has at home. */
export class AddReminderChoicesToConfigSchedule implements Patch {
  async apply(tx: SqlExecutor): Promise<void> {
    await addColumn(tx, 'config_schedules', 'discreet_reminders', 'INTEGER NOT NULL DEFAULT 0');
    await addColumn(tx, 'config_schedules', 'packs_at_home', 'INTEGER DEFAULT null');
    await addColumn(tx, 'config_schedules', 'packs_at_home_hash', 'INTEGER DEFAULT null');
  }
}

/**
 * When each pill was due and taken, and what she said of a day she did not tick; her pill's
 * kind and guideline; and the log of every advice shown. All nullable: older rows and older
 * phones keep working, and a day without a record stays "not recorded".
 */
export class AddPillTimesAndAdviceLog implements Patch {
  async apply(tx: SqlExecutor): Promise<void> {
    await addColumn(tx, 'calendars', 'due_at', 'INTEGER DEFAULT null');
    await addColumn(tx, 'calendars', 'taken_at', 'INTEGER DEFAULT null');
    await addColumn(tx, 'calendars', 'taken_tz', 'TEXT DEFAULT null');
    await addColumn(tx, 'calendars', 'taken_source', 'TEXT DEFAULT null');
    await addColumn(tx, 'calendars', 'record_state', 'TEXT DEFAULT null');
    await tx.execute(createPillProfileTable);
    await tx.execute(createAdviceLogTable);
  }
}

/** The current instant in UTC milliseconds, as SQLite computes it. */
const nowMs = "CAST(ROUND((julianday('now') - 2440587.5) * 86400000) AS INTEGER)";

/**
 * When each day last changed, for the private backup's merge (the later change wins). Set by
 * the database itself on every write to a day or its notes, so no write path can forget it; a
 * write that names its own time (a merged day keeps the time of the change it took) keeps it.
 */
export class AddChangedAtToCalendars implements Patch {
  async apply(tx: SqlExecutor): Promise<void> {
    await addColumn(tx, 'calendars', 'changed_at', 'INTEGER DEFAULT null');
    await tx.execute(
      `CREATE TRIGGER IF NOT EXISTS calendars_changed_on_insert AFTER INSERT ON calendars WHEN NEW.changed_at IS NULL BEGIN UPDATE calendars SET changed_at = ${nowMs} WHERE id = NEW.id; END`,
    );
    await tx.execute(
      `CREATE TRIGGER IF NOT EXISTS calendars_changed_on_update AFTER UPDATE OF type, used, pack_id, pack_hash, due_at, taken_at, taken_tz, taken_source, record_state ON calendars WHEN NEW.changed_at IS OLD.changed_at BEGIN UPDATE calendars SET changed_at = ${nowMs} WHERE id = NEW.id; END`,
    );
    for (const [event, row] of [
      ['INSERT', 'NEW'],
      ['DELETE', 'OLD'],
    ] as const)
      await tx.execute(
        `CREATE TRIGGER IF NOT EXISTS occurrences_changed_on_${event.toLowerCase()} AFTER ${event} ON occurrences BEGIN UPDATE calendars SET changed_at = ${nowMs} WHERE date = ${row}.date; END`,
      );
  }
}
