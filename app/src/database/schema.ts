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

export const creationStatements = [
  createMedicinesTable,
  createConfigSchedulesTable,
  createCalendarsTable,
  createOccurrencesTable,
  createPatchesTable,
];

export const creationIndexes = [createCalendarsDateIndex];
