/*
 * Tests the model behind the advice screen at two depths. The first group calls the
 * hour-to-instant calculation directly with fixed instants. The second builds a calendar through
 * the repositories, moves the harness clock to a chosen moment and compares the advice with the
 * stored due instants, taken times and log entries. Its tests begin from setUp, which leaves three
 * days taken and the clock at 09:05 on 3 December, so a test has to set the clock before it asks
 * about day 4.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { localDateTime } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { runPatch } from '../../patches/run_patch';
import { layOutPlan } from '../../reminders';
import { handleSubmit } from '../general_settings/general_settings_actions';
import { changePack } from '../../repositories/pack_change';
import { AdviceLogSession, loadAdvice, takenAtOf } from './what_to_do_model';

/**
 * Instants are built in local time, as takenAtOf builds its candidates, so the expected values
 * hold in whatever zone the tests run.
 */
const at = (day: number, hour: number, minute = 0) =>
  localDateTime({ year: 2026, month: 12, day, hour, minute }).getTime();

describe('"I took it at…"', () => {
  // The lower bound for each row of the table: 11 December 09:00.
  const previousDue = at(11, 9);
  // Two rows show how the candidates are chosen. At 13 December 08:45, "08:30" fits both the 12th
  // and the 13th, and the earlier one wins. At 12 December 23:00, "23:50" lies ahead on both
  // dates, so nothing is left and the result is undefined.
  it.each([
    ['a time of the day itself', '22:10', at(14, 12), at(12, 22, 10)],
    ["the day's own date first, even before its hour", '08:30', at(13, 8, 45), at(12, 8, 30)],
    ['not later than now', '23:50', at(12, 23, 0), undefined],
    ['not before the day before was due', '08:00', at(12, 8, 30), at(12, 8, 0)],
    ['not a time that is no time', '25:00', at(14, 12), undefined],
  ])('%s', (_name, time, now, expected) => {
    expect(takenAtOf('2026-12-12', time, now, previousDue)).toBe(expected);
  });

  it('refuses a moment before the previous day was due', () => {
    // With the bound at 12 December 09:00, 08:00 on the 12th is too early and the 13th is tried.
    // That works at noon on the 14th; at noon on the 12th it is still in the future, so the next
    // line expects a refusal.
    expect(takenAtOf('2026-12-12', '08:00', at(14, 12), at(12, 9))).toBe(at(13, 8));
    expect(takenAtOf('2026-12-12', '08:00', at(12, 12), at(12, 9))).toBeUndefined();
  });
});

describe('the advice of a late pill, from her calendar', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  /** Desogestrel on a continuous pack begun on 1 Dec, her reminder at 09:00. */
  const setUp = async () => {
    h = createAppHarness({ now: new Date(at(1, 8)) });
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    const configs = services.configSchedulesRepository;
    await configs.ready;
    services.dataLoaded();
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = 5;
    schedule.initialDateMedicinePack = 1;
    schedule.isNotificationOn = true;
    schedule.setTime('1970-01-01T09:00:00.000');
    await configs.setConfigSchedules(schedule);
    await services.calendarsRepository.createFutureDays(5);
    await services.guidanceRepository.saveProfile({
      pillKind: 'progestogenDesogestrel',
      guideline: 'UK',
      doseBand: 'notSure',
      answered: true,
    });
    // Days 1 to 3 are taken five minutes after the reminder, with the clock moved to each day
    // first. That leaves day 4 as the first open pill.
    for (let day = 1; day <= 3; day++) {
      h.clock.set(new Date(at(day, 9, 5)));
      await services.calendarsRepository.updateCalendarUsed(h.clock.now(), 1, {
        takenAt: h.clock.now().getTime(),
        takenTz: 'Europe/Berlin',
        takenSource: 'app',
      });
    }
    return services;
  };
  // Reads the column itself, so a due instant that is not yet frozen shows as null. The result is
  // a list, so comparing it with one value also checks that the day has a single row.
  const dueOf = async (day: number) => {
    const rows = await (
      await h.services.db.database
    ).query('SELECT due_at FROM calendars WHERE date LIKE ?', [
      `2026-12-${String(day).padStart(2, '0')}%`,
    ]);
    return rows.map((row) => row['due_at']);
  };

  it('a new hour saved before any screen read the day leaves the pill already due at its hour', async () => {
    const services = await setUp();
    // 13 hours after today's pill was due, nothing has read it; she moves her hour to 23:00,
    // editing the record in place as the settings page does.
    h.clock.set(new Date(at(4, 22)));
    // From the next line on, the current schedule already says 23:00, before handleSubmit runs.
    // The old hour must therefore survive some other way than by reading it from this record.
    const schedule = services.configSchedulesRepository.current!;
    schedule.setTime('1970-01-01T23:00:00.000');
    await handleSubmit(services, schedule, true);
    expect(await dueOf(4)).toEqual([at(4, 9)]);
    const { advice } = await loadAdvice(services, {});
    // 22:00 less 09:00 gives the 13 hours. Measured against the new hour, 23:00, the pill would
    // not be due yet. An advice of another kind makes the left side false, and the comparison
    // fails.
    expect(advice.kind === 'rule' && [advice.row, advice.inputs.H]).toEqual(['P1', 13]);
    // Later pills follow the new hour.
    h.clock.set(new Date(at(5, 23, 30)));
    // Called for its side effect: loadAdvice freezes what is due before it evaluates, and at 23:30
    // that includes the pill of 23:00.
    await loadAdvice(services, {});
    expect(await dueOf(5)).toEqual([at(5, 23)]);
  });

  it('laying the plan out freezes what is due, and nothing that is not', async () => {
    const services = await setUp();
    // One hour before the pill of day 4 is due, so its column must stay null while day 3 keeps
    // 09:00.
    h.clock.set(new Date(at(4, 8)));
    await layOutPlan(services);
    expect([await dueOf(3), await dueOf(4)]).toEqual([[at(3, 9)], [null]]);
  });

  it('the log never tells a "No" she did not keep: one entry, as if unanswered, the answer only while kept', async () => {
    const services = await setUp();
    // An unsure pill kind leads to the leaflet, whose emergency part changes with her answer. That
    // difference is what the log must not give away.
    await services.guidanceRepository.saveProfile({
      pillKind: 'notSure',
      guideline: 'UK',
      doseBand: 'notSure',
      answered: true,
    });
    h.clock.set(new Date(at(4, 22)));
    const open = await loadAdvice(services, {});
    const no = await loadAdvice(services, { sexWithoutCondom: false });
    // The screen does change with her answer: no emergency box after "No".
    expect(open.advice.kind === 'leaflet' && open.advice.emergency).toEqual({ level: 'askToday' });
    expect(no.advice.kind === 'leaflet' && no.advice.emergency).toBeNull();

    const visit = new AdviceLogSession(services);
    const log = () => services.guidanceRepository.adviceLog();
    // The first call writes an entry. The second has the same unanswered advice and no kept
    // answer, so it writes nothing and one entry remains.
    await visit.shown(open, { keep: false });
    await visit.shown(no, { value: false, keep: false });
    expect((await log()).map((e) => [e.output, e.sexAnswer])).toEqual([[open.advice, undefined]]);
    // Keeping the answer updates the existing entry to false, and the call after it takes the
    // answer out again. The list stays at one entry throughout.
    await visit.shown(no, { value: false, keep: true });
    expect((await log()).map((e) => e.sexAnswer)).toEqual([false]);
    await visit.shown(no, { value: false, keep: false });
    expect((await log()).map((e) => [e.output, e.sexAnswer])).toEqual([[open.advice, undefined]]);
    // A later visit that begins with her "No" logs the same advice as an unanswered one.
    await new AdviceLogSession(services).shown(no, { value: false, keep: false });
    // A new session remembers nothing of the earlier visit, so the same advice is written a second
    // time: two entries, alike in content.
    const entries = await log();
    expect(entries.map((e) => [e.output, e.sexAnswer])).toEqual([
      [open.advice, undefined],
      [open.advice, undefined],
    ]);
    // The stored text is compared too, because a difference in the raw output could tell her
    // answer even if the parsed entries look equal.
    const raw = await (
      await services.db.database
    ).query('SELECT output, sex_answer FROM advice_log');
    expect(new Set(raw.map((row) => row['output'])).size).toBe(1);
    expect(raw.map((row) => row['sex_answer'])).toEqual([null, null]);
  });

  it('today laid out again (a change of pack, joining packs) keeps when it was due and when she took it', async () => {
    const services = await setUp();
    h.clock.set(new Date(at(4, 22, 10)));
    // Freezes 09:00 as the due instant of day 4 before the day is laid out again; otherwise there
    // would be nothing to keep.
    await loadAdvice(services, {});
    await services.calendarsRepository.updateCalendarUsed(h.clock.now(), 1, {
      takenAt: at(4, 22),
      takenTz: 'Europe/Berlin',
      takenSource: 'edited',
    });
    // Works on a copy, so the repository's current schedule is not altered by the call's own
    // argument.
    await changePack(services, ConfigSchedule.copy(services.configSchedulesRepository.current!), {
      keepPlace: true,
    });
    const rows = await (
      await services.db.database
    ).query(
      "SELECT used, due_at, taken_at, taken_source FROM calendars WHERE date LIKE '2026-12-04%'",
    );
    // One row, not two: laying the day out again must neither duplicate it nor reset the taken
    // time and its source.
    expect(rows).toEqual([
      { used: 1, due_at: at(4, 9), taken_at: at(4, 22), taken_source: 'edited' },
    ]);
    const { advice } = await loadAdvice(services, {});
    expect(advice.kind === 'rule' && [advice.row, advice.inputs.H]).toEqual(['P1', 13]);
  });
});
