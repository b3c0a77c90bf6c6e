// The five tables as a fresh file creates them. Later columns come from the data patches.
export const createMedicinesTable =
  'CREATE TABLE medicines (id INTEGER PRIMARY KEY, medicine_pack_id INTEGER NOT NULL, sequence INTEGER NOT NULL, type TEXT NOT NULL, FOREIGN KEY (medicine_pack_id) REFERENCES medicine_packs (id) ON DELETE NO ACTION ON UPDATE NO ACTION)';

export const createConfigSchedulesTable =
  'CREATE TABLE config_schedules (id INTEGER PRIMARY KEY AUTOINCREMENT, medicine_pack_id INTEGER NOT NULL, initial_date_medicine_pack INTEGER NOT NULL, is_notification_on INTEGER, time TEXT, repeat_minutes INTEGER, message TEXT, sound TEXT, FOREIGN KEY (medicine_pack_id) REFERENCES medicine_packs (id) ON DELETE NO ACTION ON UPDATE NO ACTION)';

// Two table constraints without a separating comma, as the first release wrote it.
export const createCalendarsTable =
  'CREATE TABLE calendars (id INTEGER PRIMARY KEY AUTOINCREMENT, config_schedule_id INTEGER NOT NULL, date TEXT, type TEXT NOT NULL, used INTEGER NOT NULL, pack_id INTEGER NOT NULL, pack_hash INTEGER NOT NULL, FOREIGN KEY (config_schedule_id) REFERENCES config_schedules (id) FOREIGN KEY (pack_id) REFERENCES medicine_packs (id) ON DELETE NO ACTION ON UPDATE NO ACTION)';

export const createOccurrencesTable =
  'CREATE TABLE occurrences (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, occurrence TEXT NOT NULL)';

export const createPatchesTable = 'CREATE TABLE patches (date TEXT NOT NULL)';

// Days are looked up by their date text everywhere; without it each lookup scans the table.
export const createCalendarsDateIndex =
  'CREATE INDEX IF NOT EXISTS calendars_date ON calendars (date)';

// Her pill as she described it: one row, absent until she first answers.
export const createPillProfileTable =
  'CREATE TABLE IF NOT EXISTS pill_profile (id INTEGER PRIMARY KEY CHECK (id = 1), pill_kind TEXT NOT NULL, guideline TEXT NOT NULL, dose_band TEXT NOT NULL, method_start INTEGER, card_seen INTEGER NOT NULL DEFAULT 0)';

// Every advice shown about a late or missed pill, with what it was chosen from.
export const createAdviceLogTable =
  'CREATE TABLE IF NOT EXISTS advice_log (id INTEGER PRIMARY KEY AUTOINCREMENT, shown_at INTEGER NOT NULL, shown_tz TEXT NOT NULL, event_dates TEXT NOT NULL, kind TEXT NOT NULL, row_id TEXT, gate_reason TEXT, guideline TEXT NOT NULL, source_id TEXT, source_version TEXT, pill_kind TEXT NOT NULL, inputs TEXT, output TEXT NOT NULL, sex_answer INTEGER)';

export const creationStatements = [
  createMedicinesTable,
  createConfigSchedulesTable,
  createCalendarsTable,
  createOccurrencesTable,
  createPatchesTable,
];

export const creationIndexes = [createCalendarsDateIndex];
