/*
 * Exercises the calendar repository against a test database with a clock set by hand. The first
 * group follows generation: setting up a pack lays out days under increasing pack hashes, and
 * later reads append packs as the clock advances. The second covers the taken state, the position
 * in the cycle and the exchange of days with the backend. Expectations are often written as runs,
 * meaning consecutive days of one type and hash, so a run shows both its length and its pack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runs } from '../../test/calendar_runs';
import { createHarness, type Harness } from '../../test/harness';
import { addLocalDays, dayTextOfLocal, localDateTime } from '../helpers/dates';
import { UpdateCalendar } from '../models/calendar';

const DAY = 86_400_000;
const march = (day: number, hour = 10, minute = 30) =>
  localDateTime({ year: 2024, month: 3, day, hour, minute });

describe('CalendarsRepository generation', () => {
  let h: Harness;
  afterEach(() => h.close());

  it('lays out the rest of the pack and one more, and appends the next pack when the current one begins', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 5);
    const repo = h.calendarsRepository;
    // Starting at pill 5 leaves 17 of the 21 active pills, 1 to 17 March, then the 7 free days.
    // The whole next pack follows under its own hash.
    expect(runs(repo.calendars)).toEqual([
      '03-01..03-17 active #2',
      '03-18..03-24 free #2',
      '03-25..04-14 active #3',
      '04-15..04-21 free #3',
    ]);
    // The hash starts at 0, and deleting and creating future days each add one, so the first
    // layout carries 2. Creation steps on to 3 for the second pack, but the closing getCalendars
    // takes the hash from today's row again.
    expect(repo.currentPackHash).toBe(2);
    expect(h.configSchedulesRepository.current?.currentHash).toBe(2);
    expect(repo.daysToPackEnd).toBe(23);

    // On 25 March today's row has hash 3 and no row has 4, which is what makes getCalendars append
    // a pack.
    h.clock.set(march(25));
    await repo.getCalendars();
    expect(runs(repo.calendars).slice(-2)).toEqual([
      '04-22..05-12 active #4',
      '05-13..05-19 free #4',
    ]);
    expect(repo.currentPackHash).toBe(3);
  });

  // No free days separate the two packs, so only the change of hash splits the 60 active days into
  // two runs.
  it('lays out 30 + 30 continuous pills for pack 10 in two hashes', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(10, 1);
    expect(h.calendarsRepository.calendars).toHaveLength(60);
    expect(runs(h.calendarsRepository.calendars)).toEqual([
      '03-01..03-30 active #2',
      '03-31..04-29 active #3',
    ]);
  });

  it("starts the next pack tomorrow when today is the pack's last pill", async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(3, 28);
    expect(runs(h.calendarsRepository.calendars)).toEqual([
      '03-01..03-01 free #2',
      '03-02..03-25 active #3',
      '03-26..03-29 free #3',
    ]);
    // The pack's last day is today itself, so the distance is 0 even though the next pack is
    // already laid out.
    expect(h.calendarsRepository.daysToPackEnd).toBe(0);
  });

  it('keeps today taken and the past untouched through a change of pack', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    const repo = h.calendarsRepository;
    h.clock.set(march(3));
    await repo.updateCalendarUsed(march(2), 1);
    await repo.updateCalendarUsed(march(3), 1);
    // Today's row is deleted and written again as pack 5. Its taken mark survives because
    // createFutureDays copies it from the in-memory list, which still holds the deleted rows; 2
    // March is never deleted and stays pack 1.
    await h.configure(5, 10);
    const byDate = new Map(repo.calendars.map((d) => [d.date.slice(5, 10), d]));
    expect([byDate.get('03-02')?.used, byDate.get('03-02')?.packId]).toEqual([1, 1]);
    expect([byDate.get('03-03')?.used, byDate.get('03-03')?.packId]).toEqual([1, 5]);
    expect(byDate.get('03-04')?.used).toBe(0);
    expect(repo.calendars.filter((d) => d.date === dayTextOfLocal(march(3)))).toHaveLength(1);
    expect(runs(repo.calendars)[1]).toBe(`03-03..03-21 active #${repo.currentPackHash}`);
  });

  // The first 56 days end on 25 April and today is 9 June. Hashes 4 and 5 are appended to reach
  // today, then 6 as the successor of today's pack: 56 + 3 × 28 = 140.
  it('catches up a calendar left unopened for 100 days, pack by pack', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    const repo = h.calendarsRepository;
    expect(repo.calendars).toHaveLength(56);
    h.clock.set(addLocalDays(march(1), 100));
    await repo.getCalendars();
    expect(repo.calendars).toHaveLength(140);
    const starts = runs(repo.calendars).filter((r) => r.includes('active'));
    expect(starts).toEqual([
      '03-01..03-21 active #2',
      '03-29..04-18 active #3',
      '04-26..05-16 active #4',
      '05-24..06-13 active #5',
      '06-21..07-11 active #6',
    ]);
    // Day 100 is 9 June: in the pack of hash 5, whose successor exists.
    expect(repo.currentPackHash).toBe(5);
    // getCalendars moves the current hash but not the days left, so this call has to follow it.
    // From 9 June to the pack's end on 20 June is 11 days.
    await repo.getDayOfTheCycle();
    expect(repo.daysToPackEnd).toBe(11);
  });

  it('appends only to reach today when asked for no new pack', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    const repo = h.calendarsRepository;
    // Day 30 is 31 March, inside hash 3. Hash 4 does not exist yet, and only newPack false keeps
    // it from being appended.
    h.clock.set(addLocalDays(march(1), 30));
    await repo.getCalendars({ newPack: false });
    expect(repo.calendars).toHaveLength(56);
    // Day 60 is 30 April, past the end on 25 April. Once a pack has been appended to reach today,
    // the loop turns newPack on, so a second one follows.
    h.clock.set(addLocalDays(march(1), 60));
    await repo.getCalendars({ newPack: false });
    // A pack to reach today, then the one after it.
    expect(repo.calendars).toHaveLength(112);
  });

  // The last day is before today, so an extension is attempted, but pack 0 has no pills and yields
  // no rows. Without the stop on an empty pack, the loop would repeat with the same last day.
  it('does not extend forever from a placeholder day of pack 0', async () => {
    h = await createHarness({ now: march(10) });
    await h.sql.insert(
      "INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, ?, 'active', 1, 0, 0)",
      [dayTextOfLocal(march(5))],
    );
    await h.calendarsRepository.getCalendars();
    expect(h.calendarsRepository.calendars).toHaveLength(1);
    await h.calendarsRepository.getDayOfTheCycle();
    expect(h.calendarsRepository.lastDateOnCurrentCalendar).toEqual(march(10));
  });

  it('joins packs on the eleventh day: pills 11-21 from today, then a whole next pack', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    const repo = h.calendarsRepository;
    h.clock.set(march(11));
    await repo.getCalendars();
    const schedule = h.configSchedulesRepository.current!;
    schedule.joinPacks = true;
    // Must be saved before createFutureDays, which reads join_packs from the table to leave out
    // the free days of the current pack.
    await h.configSchedulesRepository.setConfigSchedules(schedule);
    await repo.deleteFutureDays({ joinPacks: true });
    // Ten days are behind in a pack that began with pill 1, so today is pill 11. Pills 11 to 21
    // fill 11 to 21 March and the next pack starts on the 22nd. Joining does not raise the hash,
    // so the current pack stays 2.
    await repo.createFutureDays(1, { joinPacks: true });
    expect(runs(repo.calendars)).toEqual([
      '03-01..03-21 active #2',
      '03-22..04-11 active #3',
      '04-12..04-18 free #3',
    ]);
    expect(repo.currentPackHash).toBe(2);
    expect(repo.daysToPackEnd).toBe(10);
  });

  it('generates nothing when joining without a row for today', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    const repo = h.calendarsRepository;
    // Assigning the list marks it as loaded, so the table is not read again. The deletion picks
    // its dates from this list and therefore leaves today's row in the table.
    repo.calendars = repo.calendars.filter((d) => d.date !== dayTextOfLocal(march(1)));
    await repo.deleteFutureDays({ joinPacks: true });
    const hash = repo.currentPackHash;
    const [before] = await h.sql.query('SELECT COUNT(*) AS n, MAX(id) AS last FROM calendars');
    // Without today's row in memory there is no pack to continue, so the method returns before it
    // changes the hash or writes anything. Comparing the highest id as well as the count would
    // show a row swapped for another.
    await repo.createFutureDays(1, { joinPacks: true });
    // Only the row the in-memory list did not know is left, and nothing new was written.
    expect(before).toMatchObject({ n: 1 });
    expect(await h.sql.query('SELECT COUNT(*) AS n, MAX(id) AS last FROM calendars')).toEqual([
      before,
    ]);
    expect(repo.currentPackHash).toBe(hash);
  });

  it('writes a generation whole or not at all', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    const before = await h.sql.query('SELECT * FROM calendars ORDER BY id');
    // Fails the insert for the 20th day of the layout, so the failure comes part of the way
    // through a generation.
    await h.sql.execute(
      `CREATE TRIGGER full_disk BEFORE INSERT ON calendars WHEN NEW.date = '${dayTextOfLocal(march(20))}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // Called without a unit of work, so it commits on its own and is not undone when the creation
    // after it fails.
    await h.calendarsRepository.deleteFutureDays();
    await expect(h.calendarsRepository.createFutureDays(2)).rejects.toThrow('disk full');
    // Today's and later rows were removed by the delete step; none of the failed pack exists.
    expect(await h.sql.query('SELECT COUNT(*) AS n FROM calendars WHERE pack_id = 2')).toEqual([
      { n: 0 },
    ]);
    expect(before).toHaveLength(56);
  });
});

describe('CalendarsRepository queries and updates', () => {
  let h: Harness;
  afterEach(() => h.close());

  it.each([
    [1, true],
    [0, false],
  ])("reads today's used %i as taken %s", async (used, taken) => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    await h.calendarsRepository.updateCalendarUsed(march(1), used);
    // Sets the opposite of the stored value first, so the expected result can only come from the
    // row that getTodayCalendar reads.
    h.calendarsRepository.updatePillWasTaken(used === 1 ? 0 : 1);
    await h.calendarsRepository.getTodayCalendar();
    expect(h.calendarsRepository.pillWasTaken).toBe(taken);
  });

  // No pack is set up, so the query finds no row. The method records an error instead of throwing,
  // and the flag keeps its earlier value.
  it('records a missing day of today and leaves the taken state alone', async () => {
    h = await createHarness({ now: march(1) });
    h.calendarsRepository.updatePillWasTaken(1);
    await h.calendarsRepository.getTodayCalendar();
    expect(h.calendarsRepository.pillWasTaken).toBe(true);
    expect(h.crashlytics.errors.map((e) => e.reason)).toEqual(['Error on getTodayCalendar']);
  });

  it.each([
    // [hour, minute] around local midnight: the day is always the local one
    [0, 0],
    [0, 30],
    [23, 59],
  ])('knows the day of the cycle at %i:%i', async (hour, minute) => {
    h = await createHarness({ now: march(1, 12) });
    await h.configure(1, 1);
    const repo = h.calendarsRepository;
    // 28 March is the last free day of hash 2. The 29th opens hash 3 with 27 days to go, and
    // getCalendars must run first because it moves the current hash.
    h.clock.set(march(28, hour, minute));
    await repo.getCalendars();
    await repo.getDayOfTheCycle();
    expect([repo.daysToPackEnd, repo.isFreeDay]).toEqual([0, true]);
    expect(repo.lastDateOnCurrentCalendar.toISOString()).toBe('2024-03-28T00:00:00.000Z');
    h.clock.set(march(29, hour, minute));
    await repo.getCalendars();
    await repo.getDayOfTheCycle();
    expect([repo.daysToPackEnd, repo.isFreeDay]).toEqual([27, false]);
    expect((await repo.getDayMedicineType(march(29, hour, minute)))?.date).toBe(
      '2024-03-29T00:00:00.000Z',
    );
  });

  it('gives now as the end of the pack when today has no row', async () => {
    h = await createHarness({ now: march(1) });
    expect(h.calendarsRepository.lastDateOnCurrentCalendar).toEqual(march(1));
    expect(await h.calendarsRepository.getDayMedicineType(march(1))).toBeUndefined();
  });

  it('marks a changed day as not yet stored on the backend, and stores acknowledgements', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    const repo = h.calendarsRepository;
    let heard = 0;
    repo.addListener(() => heard++);
    const today = dayTextOfLocal(march(1));
    await repo.updateCalendar(new UpdateCalendar('uuid-1', true, today, 'active', 1, 2));
    // No row has this date, so the acknowledgement is dropped and no day is added, which the count
    // of 56 below confirms.
    await repo.updateCalendar(
      new UpdateCalendar('uuid-x', true, '2023-01-01T00:00:00.000Z', 'active', 1, 2),
    );
    await repo.getCalendars();
    expect(repo.calendars.find((d) => d.date === today)).toMatchObject({
      used: 1,
      dbUUID: 'uuid-1',
    });
    expect(repo.calendars).toHaveLength(56);

    // Changing the taken mark also clears the backend identifier, so the day counts as unsent.
    // This call notifies listeners and updateCalendar does not, hence the single notification.
    await repo.updateCalendarUsed(march(1), 0);
    expect(repo.calendars.find((d) => d.date === today)).toMatchObject({
      used: 0,
      dbUUID: undefined,
    });
    expect(heard).toBe(1);
  });

  it('merges the backend history over placeholders for the missing past days', async () => {
    const now = march(10);
    h = await createHarness({ now: addLocalDays(now, -1) });
    await h.configure(1, 1);
    h.clock.set(now);
    await h.calendarsRepository.getCalendars();
    const repo = h.calendarsRepository;
    // Steps of 24 hours from 10:30 still land on the intended date if a change to summer time
    // shifts the hour by one.
    const day = (offset: number) => dayTextOfLocal(new Date(now.getTime() + offset * DAY));
    // The earlier day comes second, so the start of the gap has to be searched for and not taken
    // from the first entry.
    await repo.updateCalendars(h.configSchedulesRepository.current!, [
      new UpdateCalendar('b3', false, day(-3), 'free', 1, 7),
      new UpdateCalendar('b5', true, day(-5), 'active', 1, 7),
    ]);
    const rows = await h.sql.query(
      'SELECT date, type, used, pack_id, pack_hash, db_uuid FROM calendars WHERE date < ? ORDER BY date',
      [day(-1)],
    );
    // Four placeholders fill the days before set-up. The two returned days overwrite type, mark
    // and identifier, but the placeholder's pack 0 and hash 0 stay although the updates carry 1
    // and 7.
    expect(rows).toEqual([
      { date: day(-5), type: 'active', used: 1, pack_id: 0, pack_hash: 0, db_uuid: 'b5' },
      { date: day(-4), type: 'active', used: 0, pack_id: 0, pack_hash: 0, db_uuid: null },
      { date: day(-3), type: 'free', used: 0, pack_id: 0, pack_hash: 0, db_uuid: 'b3' },
      { date: day(-2), type: 'active', used: 0, pack_id: 0, pack_hash: 0, db_uuid: null },
    ]);
    expect(repo.calendars).toHaveLength(60);
  });

  it('refuses an empty history before writing anything', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    // The check of the first entry throws before a transaction is opened.
    await expect(
      h.calendarsRepository.updateCalendars(h.configSchedulesRepository.current!, []),
    ).rejects.toThrow(/at least one day/);
  });

  it('forgets every backend identifier on logout', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    await h.sql.execute("UPDATE calendars SET db_uuid = 'x'");
    await h.calendarsRepository.removeAllDbUUIDs();
    expect(h.calendarsRepository.calendars.every((d) => d.dbUUID === undefined)).toBe(true);
  });
});
