/*
 * Exercises the configuration repository against a harness database: what it reports with no row,
 * what a save leaves in the table and in memory, and what remains after a failed save. Both kinds
 * of reading are checked: `packConfig`, `current` and `configSchedules` answer from memory, while
 * `getConfigSound` and `getCurrentPack` query the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { ConfigSchedule } from '../models/config_schedule';
import { PackConfig } from '../models/pack_config';
import { ConfigSchedulesRepository } from './config_schedules_repository';

describe('ConfigSchedulesRepository', () => {
  let h: Harness;
  afterEach(() => h.close());

  // `isEmpty` returns a schedule, not a boolean. The two fields set here are the ones a reload
  // refuses to find undefined.
  const schedule = (pack: number, pill: number) => {
    const s = ConfigSchedule.isEmpty(new AppLocalizationsEn());
    s.medicinePackId = pack;
    s.initialDateMedicinePack = pill;
    return s;
  };

  it('reports defaults on an empty table', async () => {
    h = await createHarness();
    const repo = h.configSchedulesRepository;
    expect(repo.configSchedules).toEqual([]);
    expect(repo.packConfig).toBeUndefined();
    expect(await repo.getConfigSound()).toBe('default');
    // An empty table gives two different answers: `packConfig` is undefined, while this query
    // yields pack 0 and pill 0.
    expect(await repo.getCurrentPack()).toEqual(new PackConfig(0, 0));
  });

  it('keeps a single row, with a new id on each save', async () => {
    h = await createHarness();
    const repo = h.configSchedulesRepository;
    await repo.setConfigSchedules(schedule(1, 5));
    const firstId = repo.configSchedules[0]?.id ?? 0;
    const second = schedule(6, 2);
    second.setSound('bird_chirping');
    await repo.setConfigSchedules(second);
    // The save empties the table before it inserts, so a growing id needs an AUTOINCREMENT key; a
    // plain SQLite rowid would start at 1 again.
    expect(await h.sql.query('SELECT id, medicine_pack_id FROM config_schedules')).toEqual([
      { id: firstId + 1, medicine_pack_id: 6 },
    ]);
    expect(repo.configSchedules).toHaveLength(1);
    expect(repo.packConfig).toEqual(new PackConfig(6, 2));
    expect(await repo.getConfigSound()).toBe('bird_chirping');
    expect(await repo.getCurrentPack()).toEqual(new PackConfig(6, 2));
  });

  it('reads a configuration saved without sound back as "default"', async () => {
    h = await createHarness();
    await h.configSchedulesRepository.setConfigSchedules(schedule(1, 1));
    expect(h.configSchedulesRepository.current?.sound).toBe('default');
    expect(h.configSchedulesRepository.current?.repeatMinutes).toBe(15);
  });

  it('loads the stored configuration when it is created', async () => {
    h = await createHarness();
    await h.configSchedulesRepository.setConfigSchedules(schedule(3, 9));
    // A second repository on the same database starts with empty memory, so the values can only
    // come from its own load.
    const fresh = new ConfigSchedulesRepository(h.db, h.clock);
    await fresh.ready;
    expect(fresh.packConfig).toEqual(new PackConfig(3, 9));
  });

  it('keeps the old configuration when the new one cannot be written', async () => {
    h = await createHarness();
    const repo = h.configSchedulesRepository;
    await repo.setConfigSchedules(schedule(1, 5));
    await expect(
      repo.setConfigSchedules(schedule(undefined as unknown as number, 1)),
    ).rejects.toThrow(/NOT NULL/);
    await repo._getConfigSchedule();
    expect(repo.packConfig).toEqual(new PackConfig(1, 5));
  });

  it('does not announce a save by itself', async () => {
    h = await createHarness();
    let heard = 0;
    h.configSchedulesRepository.addListener(() => heard++);
    await h.configSchedulesRepository.setConfigSchedules(schedule(1, 1));
    expect(heard).toBe(0);
  });
});
