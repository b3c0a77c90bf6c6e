import type { DB } from '../database/db';
import { createPatchesTable } from '../database/schema';
import { localMidnightText } from '../helpers/dates';
import type { Crashlytics } from '../platform/crashlytics';
import {
  AddChangedAtToCalendars,
  AddCurrentHashToConfigSchedule,
  AddDBUUIDToCalendars,
  AddDateIndexToCalendars,
  AddJoinPacksToConfigSchedule,
  AddPillTimesAndAdviceLog,
  AddReminderChoicesToConfigSchedule,
} from './add_column_patches';
import type { Patch } from './patch';
import { PatchRemoveDupedCalendars } from './patch_remove_duped_calendars';

interface PatchEntry {
  /** Local midnight of the day the patch was written, as recorded in the patches table. */
  date: string;
  patch: Patch;
}

const patchDate = localMidnightText;

export function patchList(crashlytics: Crashlytics): PatchEntry[] {
  return [
    { date: patchDate(2023, 9, 18), patch: new PatchRemoveDupedCalendars(crashlytics) },
    { date: patchDate(2024, 4, 16), patch: new AddJoinPacksToConfigSchedule() },
    { date: patchDate(2024, 4, 29), patch: new AddCurrentHashToConfigSchedule() },
    { date: patchDate(2024, 5, 28), patch: new AddDBUUIDToCalendars() },
    { date: patchDate(2026, 12, 21), patch: new AddDateIndexToCalendars() },
    { date: patchDate(2026, 12, 22), patch: new AddPillTimesAndAdviceLog() },
    { date: patchDate(2026, 12, 23), patch: new AddReminderChoicesToConfigSchedule() },
    { date: patchDate(2027, 1, 2), patch: new AddChangedAtToCalendars() },
  ];
}

/**
 * Applies, in date order, every patch the patches table does not record. Each patch and
 * its record are one transaction, so a failure leaves neither behind. A failing patch
 * stops the run and propagates. Yields how many patches ran.
 */
export async function runPatch(db: DB, crashlytics: Crashlytics): Promise<number> {
  const database = await db.database;
  const [exists] = await database.query(
    "SELECT EXISTS (SELECT name FROM sqlite_master WHERE type='table' AND name='patches') AS found;",
  );
  if (Number(exists?.['found'] ?? 0) === 0) await database.execute(createPatchesTable);
  const applied = new Set(
    (await database.query('SELECT date FROM patches')).map((row) => row['date']),
  );
  let ran = 0;
  for (const entry of patchList(crashlytics)) {
    if (applied.has(entry.date)) continue;
    await database.transaction(async (tx) => {
      await entry.patch.apply(tx);
      await tx.insert('INSERT INTO patches (date) VALUES (?)', [entry.date]);
    });
    ran++;
  }
  return ran;
}
