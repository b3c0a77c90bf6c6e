/*
 * Checks the repositories that read local tables, each test on its own harness or connection. The
 * first groups cover lookup, deletion and the view switch; the last one covers recovery when the
 * database cannot be opened at first, with the same test run for three repositories.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { parseDayText } from '../helpers/dates';
import { Occurrence } from '../models/occurrence';
import { DB } from '../database/db';
import { openNodeSqlDatabase } from '../platform/node/node_sql_database';
import { systemClock } from '../platform/clock';
import { ConfigSchedulesRepository } from './config_schedules_repository';
import { MedicinesRepository } from './medicines_repository';
import { OccurrenceRepository } from './occurrence_repository';

describe('MedicinesRepository', () => {
  let h: Harness;
  afterEach(() => h.close());

  it('hands out the positions of one pack type', async () => {
    h = await createHarness();
    const pack10 = h.medicinesRepository.getMedicinesByPackId(10);
    // The order is checked too: the filter keeps the order of the query, so positions 1 to 30 must
    // already come sorted from the table.
    expect(pack10.map((m) => m.sequence)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(h.medicinesRepository.getMedicinesByPackId(0)).toEqual([]);
    expect(h.medicinesRepository.medicines).toHaveLength(282);
  });
});

describe('OccurrenceRepository', () => {
  let h: Harness;
  afterEach(() => h.close());

  it('deletes exactly the rows of one day and kind', async () => {
    h = await createHarness();
    const repo = h.occurrenceRepository;
    const day = '2024-03-01T00:00:00.000Z';
    // Two equal rows that must both go, then one of another kind and one of another day that must
    // both stay.
    for (const o of [
      new Occurrence(day, 'bleeding'),
      new Occurrence(day, 'bleeding'),
      new Occurrence(day, 'cramping'),
      new Occurrence('2024-03-02T00:00:00.000Z', 'bleeding'),
    ]) {
      await repo.setOccurrence(o);
    }
    // The listener is added after the inserts, so it hears the deletion alone. The exact number is
    // left open because deleteOccurrence notifies once through the re-read and once itself.
    let heard = 0;
    repo.addListener(() => heard++);
    await repo.deleteOccurrence(parseDayText(day), 'bleeding');
    expect(repo.occurrences).toEqual([
      new Occurrence(day, 'cramping'),
      new Occurrence('2024-03-02T00:00:00.000Z', 'bleeding'),
    ]);
    expect(heard).toBeGreaterThan(0);
  });

  it('switches the occurrence view on and back off', async () => {
    h = await createHarness();
    h.occurrenceRepository.setOccurrencesView();
    expect(h.occurrenceRepository.occurrencesView).toBe(true);
    h.occurrenceRepository.setOccurrencesView();
    expect(h.occurrenceRepository.occurrencesView).toBe(false);
  });
});

describe('a first read that fails', () => {
  it.each([
    ['the configuration', (db: DB) => new ConfigSchedulesRepository(db, systemClock)],
    ['the pill positions', (db: DB) => new MedicinesRepository(db)],
    ['the occurrences', (db: DB) => new OccurrenceRepository(db)],
  ])('of %s is tried again by the next caller', async (_, create) => {
    let opens = 0;
    const connection = openNodeSqlDatabase();
    // Only the first opening fails; the second call of this function returns the working
    // connection.
    const db = new DB(async () => {
      if (opens++ === 0) throw new Error('file busy');
      return connection;
    });
    const repo = create(db);
    await expect(repo.ready).rejects.toThrow('file busy');
    // The same repository object has to recover, so neither it nor DB may hold on to the failed
    // opening.
    await expect(repo.ready).resolves.toBeUndefined();
    await connection.close();
  });
});
