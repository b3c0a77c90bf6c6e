/*
 * Runs the calendar, schedule and guidance repositories over the harness's SQL database and a
 * clock the tests set by hand, to show that the times of a pill survive from tick to advice. Due
 * instants are frozen, days are ticked or answered, guidanceInput turns the calendar into engine
 * input, and evaluateGuidance must then name the expected rule. Order matters throughout: the
 * clock is moved before each step that depends on what is due by now, and a due instant is frozen
 * before the hour changes. Some checks read the table directly, so they prove what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { evaluateGuidance } from '../guidance/engine';
import { addLocalDays, formatIsoDateTime, localDateTime } from '../helpers/dates';
import { UpdateCalendar } from '../models/calendar';
import { ConfigSchedule } from '../models/config_schedule';
import {
  GuidanceRepository,
  regionOf,
  suggestedGuideline,
} from '../repositories/guidance_repository';
import { dueInstantOf, guidanceInput } from './guidance_input';

const HOUR = 3_600_000;
/**
 * Two hours before the 09:00 set by setHour, so the first day is not yet due when a test begins.
 */
const start = localDateTime({ year: 2024, month: 3, day: 1, hour: 7, minute: 0 });

describe('her pill times through the calendar', () => {
  let h: Harness;
  afterEach(() => h.close());

  // Edits a copy, so the repository's current schedule changes only through the save. The 1970
  // date plays no part in a due instant: dueInstantOf takes the date from the day and just hour
  // and minute from the schedule.
  const setHour = async (hour: number) => {
    const schedule = ConfigSchedule.copy(h.configSchedulesRepository.current!);
    schedule.setTime(
      formatIsoDateTime({
        date: localDateTime({ year: 1970, month: 1, day: 1, hour }),
        utc: false,
      }),
    );
    await h.configSchedulesRepository.setConfigSchedules(schedule);
  };

  // The pill is due at 09:00 on 11 March and taken at 22:00, 13 hours late. Were the due instant
  // worked out again from the new hour, 20:00, the same pill would look 2 hours late and the
  // advice would differ.
  it('a late desogestrel pill: the due instant stays frozen when she moves her hour, and the advice is logged', async () => {
    h = await createHarness({ now: start });
    await h.configure(5, 1);
    await setHour(9);
    const repo = h.calendarsRepository;
    // A function, not a value, so each freeze reads the hour in force at that moment.
    const schedule = () => h.configSchedulesRepository.current!;
    // Ten days on time, then the eleventh taken 13 hours late.
    for (let day = 0; day < 10; day++) {
      const due = localDateTime({ year: 2024, month: 3, day: 1 + day, hour: 9 });
      // Five minutes past the due time, so that day already counts as due when the freeze below
      // runs.
      h.clock.set(new Date(due.getTime() + 5 * 60_000));
      await repo.getCalendars();
      await repo.freezeDueInstants(
        (text) => dueInstantOf(schedule(), text),
        h.clock.now().getTime(),
      );
      await repo.updateCalendarUsed(h.clock.now(), 1, {
        takenAt: h.clock.now().getTime(),
        takenTz: 'Europe/Berlin',
        takenSource: 'app',
      });
    }
    const due = localDateTime({ year: 2024, month: 3, day: 11, hour: 9 });
    h.clock.set(new Date(due.getTime() + HOUR));
    // Must come before setHour(20): this stores 09:00 for 11 March, and a later freeze would work
    // from the new hour.
    await repo.freezeDueInstants((text) => dueInstantOf(schedule(), text), h.clock.now().getTime());
    await setHour(20);
    const taken = due.getTime() + 13 * HOUR;
    h.clock.set(new Date(taken + 60_000));
    await repo.getCalendars();
    // 13 hours after 09:00 is still 11 March, so the date passed here ticks the intended day.
    await repo.updateCalendarUsed(new Date(taken), 1, {
      takenAt: taken,
      takenTz: 'Europe/Berlin',
      takenSource: 'edited',
    });
    // Read back from the file, not the memory of the writes.
    const rows = await h.sql.query(
      "SELECT due_at, taken_at, taken_source FROM calendars WHERE date LIKE '2024-03-11%'",
    );
    expect(rows).toEqual([{ due_at: due.getTime(), taken_at: taken, taken_source: 'edited' }]);

    const guidance = new GuidanceRepository(h.db);
    const profile = await guidance.profile('GB');
    expect(profile).toMatchObject({ pillKind: 'notSure', guideline: 'UK', answered: false });
    await guidance.saveProfile({ ...profile, pillKind: 'progestogenDesogestrel', answered: true });
    // Read again after the save, so the advice rests on the stored profile.
    const saved = await guidance.profile('GB');
    const input = guidanceInput(repo.calendars, schedule(), saved, h.clock.now().getTime());
    const advice = evaluateGuidance(input!);
    // Any other kind of advice makes this expression false, which fails the comparison and also
    // satisfies the type checker.
    expect(advice.kind === 'rule' && advice.row).toBe('P1');
    expect(advice.kind === 'rule' && advice.inputs.H).toBe(13);

    if (advice.kind === 'none') throw new Error('no advice');
    await guidance.logAdvice(advice, {
      shownAt: h.clock.now().getTime(),
      shownTz: 'Europe/Berlin',
      pillKind: saved.pillKind,
    });
    const [entry] = await guidance.adviceLog();
    expect(entry).toMatchObject({
      kind: 'rule',
      row: 'P1',
      guideline: 'UK',
      sourceId: 'UK-POP',
      sourceVersion: 'August 2022, amended July 2023',
      pillKind: 'progestogenDesogestrel',
      inputs: { H: 13, n: 0, A: 10 },
      sexAnswer: undefined,
    });
  });

  it('an unticked day of the past is "not recorded" until she answers', async () => {
    h = await createHarness({ now: start });
    await h.configure(1, 1);
    await setHour(9);
    const repo = h.calendarsRepository;
    // 4 March, 07:00: the pills of 1 to 3 March are past due and unticked, while that of 4 March
    // is not due until 09:00.
    h.clock.set(addLocalDays(start, 3));
    await repo.getCalendars();
    const guidance = new GuidanceRepository(h.db);
    const profile = {
      ...(await guidance.profile('US')),
      pillKind: 'combinedEthinylestradiol' as const,
    };
    // Reads repo.calendars afresh on each call, so the second evaluation sees the answers given in
    // between.
    const evaluate = () =>
      evaluateGuidance(
        guidanceInput(
          repo.calendars,
          h.configSchedulesRepository.current,
          profile,
          h.clock.now().getTime(),
        )!,
      );
    const first = evaluate();
    expect(first.kind === 'leaflet' && first.reason).toBe('notRecorded');
    // Days 0 to 2 are 1 to 3 March. They stay unused; only recordState changes, which guidanceDays
    // consults when a day is not ticked.
    for (let day = 0; day < 3; day++)
      await repo.updateCalendarUsed(addLocalDays(start, day), 0, { recordState: 'notTaken' });
    const answered = evaluate();
    expect(answered.kind === 'rule' && answered.row).toBe('C3a');
  });

  it('a restore brings the times back, and the upload sends them; a malformed one is refused', async () => {
    h = await createHarness({ now: start });
    await h.configure(1, 1);
    h.clock.set(addLocalDays(start, 2));
    const repo = h.calendarsRepository;
    await repo.getCalendars();
    // Date and packHash are taken from the existing row, so the restored entry describes a day the
    // calendar already has.
    const day = repo.calendars.find((d) => d.date.startsWith('2024-03-01'))!;
    const wire = {
      id: 'b-1',
      used: true,
      date: day.date,
      type: 'active',
      packId: 1,
      packHash: day.packHash,
      dueAt: start.getTime() + 2 * HOUR,
      takenAt: start.getTime() + 15 * HOUR,
      takenTz: 'Asia/Tokyo',
      takenSource: 'edited',
    };
    await repo.updateCalendars(h.configSchedulesRepository.current!, [
      UpdateCalendar.fromJson(wire),
    ]);
    const [row] = await h.sql.query(
      "SELECT due_at, taken_at, taken_tz, taken_source FROM calendars WHERE date LIKE '2024-03-01%'",
    );
    expect(row).toEqual({
      due_at: wire.dueAt,
      taken_at: wire.takenAt,
      taken_tz: 'Asia/Tokyo',
      taken_source: 'edited',
    });
    const sent = repo.calendars.find((d) => d.date === day.date)!.toJson();
    expect(sent).toMatchObject({ dueAt: wire.dueAt, takenAt: wire.takenAt, takenSource: 'edited' });
    // An older backend's answer without the times keeps what the phone has.
    const { dueAt: _d, takenAt: _t, takenTz: _z, takenSource: _s, ...older } = wire;
    // The four time fields are absent from this object altogether, and absence must not erase what
    // the earlier restore stored.
    await repo.updateCalendars(h.configSchedulesRepository.current!, [
      UpdateCalendar.fromJson(older),
    ]);
    expect(repo.calendars.find((d) => d.date === day.date)!.takenAt).toBe(wire.takenAt);
    // The first refusal must name the offending field; the second only has to throw.
    expect(() => UpdateCalendar.fromJson({ ...wire, takenSource: 'guess' })).toThrow(/takenSource/);
    expect(() => UpdateCalendar.fromJson({ ...wire, takenAt: 'noon' })).toThrow();
  });

  // A region without a guideline of its own (BR) and a tag without any region (es) both end at
  // WHO.
  it.each([
    ['en-GB', 'UK'],
    ['en-US', 'US'],
    ['pt-BR', 'WHO'],
    ['es', 'WHO'],
  ])('suggests the guideline of the region of %s', (tag, guideline) => {
    expect(suggestedGuideline(regionOf(tag))).toBe(guideline);
  });
});
