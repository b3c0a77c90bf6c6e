/*
 * Runs `addNotifications` against a harness with a settable clock, an in-memory calendar and a
 * recording notification platform. A case builds its harness, configures a pack or inserts days,
 * lays the plan out through a helper, and reads the result back from `h.notifications` as short
 * local-time lines. The outer helper covers the pill and break reminders and leaves the late
 * notice out, while the nested groups have their own helpers for the late notice and for the
 * progestogen-only series. All of them share `h`, so the harness has to exist before a helper is
 * called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { dayTextOfLocal, localDateTime, localIsoText } from '../helpers/dates';
import { lookupAppLocalizations } from '../l10n/lookup';
import type { PillKind } from '../guidance/types';
import { addNotifications } from './reminder_plan';

/**
 * The month counts from 1: `when(3, 1, 8)` reads back as `03-01T08:00`.
 */
const when = (month: number, day: number, hour: number, minute = 0) =>
  localDateTime({ year: 2024, month, day, hour, minute });
const en = { localizations: lookupAppLocalizations('en') };

describe('addNotifications', () => {
  let h: Harness;
  afterEach(() => h.close());

  // No `time` is passed on, so the reminder hour is that of `start`. A failing lay-out still
  // resolves, which lets the failure case read the lines placed before the error.
  const plan = async (start: Date, repeatMinutes = 15, context = en) => {
    let next = 0;
    await addNotifications(
      context,
      start,
      h.calendarsRepository,
      h.notificationService,
      'Take it!',
      repeatMinutes,
      {
        clock: h.clock,
        // Ignores the limit and counts 0, 1, 2 and so on, so two equal ids can only mean that one
        // draw was used twice.
        randomInt: () => next++,
      },
    );
    // Cuts `2024-03-01T08:00:00` down to `03-01T08:00`, the form all expectations here are written
    // in.
    return reminders().map((n) => `${localIsoText(n.at!).slice(5, 16)} ${n.body}`);
  };
  // The late notice has its own cases below.
  const reminders = () => h.notifications.pending.filter((n) => n.role !== 'late');
  const byDay = (lines: string[]) => {
    const days = new Map<string, number>();
    // The first five characters are the month and day, so `03-01T08:15 Take it!` counts towards
    // `03-01`.
    for (const line of lines) days.set(line.slice(0, 5), (days.get(line.slice(0, 5)) ?? 0) + 1);
    return Object.fromEntries(days);
  };

  it('puts seven reminders on each of seven untaken pill days', async () => {
    h = await createHarness({ now: when(3, 1, 7) });
    await h.configure(5, 1);
    const lines = await plan(when(3, 1, 8));
    // The budget of 48 is checked only before a day begins. After six days the counter stands at
    // 42, so the seventh day is still laid out whole and the total is 49.
    expect(lines).toHaveLength(49);
    expect(byDay(lines)).toEqual({
      '03-01': 7,
      '03-02': 7,
      '03-03': 7,
      '03-04': 7,
      '03-05': 7,
      '03-06': 7,
      '03-07': 7,
    });
    // Six steps of 15 minutes put the seventh reminder 90 minutes after the first, at 09:30, and
    // only that one carries the closing text.
    expect(lines.slice(0, 7)).toEqual([
      ...['08:00', '08:15', '08:30', '08:45', '09:00', '09:15'].map((t) => `03-01T${t} Take it!`),
      '03-01T09:30 Last reminder today: take your pill.',
    ]);
    expect(new Set(reminders().map((n) => n.id)).size).toBe(49);
    // The plan passes no payload for these reminders, so `/home` has to be filled in by the
    // notification service.
    expect(reminders().every((n) => n.title === 'Vesmira' && n.payload === '/home')).toBe(true);
  });

  it('starts a minute from now when the hour has passed, and at the hour the next days', async () => {
    h = await createHarness({ now: when(3, 1, 10, 30) });
    await h.configure(5, 1);
    const lines = await plan(when(3, 1, 8));
    const last = 'Last reminder today: take your pill.';
    // At 10:30 the 08:00 of today is past, so today's series starts at 10:31 and ends at 12:01.
    // Tomorrow's 08:00 is still ahead and stays as it is.
    expect(lines.slice(0, 14)).toEqual([
      ...['10:31', '10:46', '11:01', '11:16', '11:31', '11:46'].map((t) => `03-01T${t} Take it!`),
      `03-01T12:01 ${last}`,
      ...['08:00', '08:15', '08:30', '08:45', '09:00', '09:15'].map((t) => `03-02T${t} Take it!`),
      `03-02T09:30 ${last}`,
    ]);
  });

  it('skips a taken day and gives a break day one notice at the hour, in her language', async () => {
    h = await createHarness({ now: when(3, 1, 7) });
    await h.configure(1, 21);
    // A taken day gets no reminder but still spends one slot, which the count at the end of this
    // case relies on.
    await h.calendarsRepository.updateCalendarUsed(when(3, 1, 7), 1);
    const lines = await plan(when(3, 1, 8), 15, { localizations: lookupAppLocalizations('pt') });
    expect(lines.slice(0, 2)).toEqual([
      '03-02T08:00 Hoje é seu dia de pausa',
      '03-03T08:00 Hoje é seu dia de pausa',
    ]);
    // Seven break days cost a slot each, so the plan reaches further into the next pack.
    expect(byDay(lines)['03-08']).toBe(1);
    expect(byDay(lines)['03-09']).toBe(7);
    // The taken day and seven break days spend 8 slots and leave 7 lines. Pill days then start at
    // 8, 15, 22, 29, 36 and 43, all under 48, so six of them add 42 lines.
    expect(lines).toHaveLength(8 * 1 - 1 + 6 * 7);
  });

  it('stops where the calendar ends', async () => {
    h = await createHarness({ now: when(3, 1, 7) });
    for (const day of [1, 2]) {
      // The rows go in directly so that the calendar holds exactly two days; `configure` would lay
      // out a pack instead.
      await h.sql.insert(
        "INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, ?, 'active', 0, 1, 1)",
        [dayTextOfLocal(when(3, day, 12))],
      );
    }
    // The plan reads the repository's calendar, so the inserted rows have to be loaded first. No
    // further pack may be added here, or the reminders would run on past 2 March.
    await h.calendarsRepository.getCalendars({ newPack: false });
    const lines = await plan(when(3, 1, 8));
    expect(byDay(lines)).toEqual({ '03-01': 7, '03-02': 7 });
    // The backstop takes over the day after the last reminder, not 46 empty days later.
    expect(h.notifications.daily.map((n) => localIsoText(n.at!).slice(5, 16))).toEqual([
      '03-03T08:00',
    ]);
  });

  it('reminds on inactive pill days as on active ones', async () => {
    h = await createHarness({ now: when(3, 1, 7) });
    await h.configure(6, 22);
    const lines = await plan(when(3, 1, 8));
    // Guards the premise: were the first day active, the count below would pass without testing an
    // inactive one. Only the `free` type takes the single-notice branch.
    expect(h.calendarsRepository.calendars[0]?.type).toBe('inactive');
    expect(byDay(lines)['03-01']).toBe(7);
  });

  it('spaces the reminders by the interval: the seventh is three hours after the first at 30', async () => {
    h = await createHarness({ now: when(3, 1, 7) });
    await h.configure(5, 1);
    const lines = await plan(when(3, 1, 8), 30);
    expect([lines[0], lines[6]]).toEqual([
      '03-01T08:00 Take it!',
      '03-01T11:00 Last reminder today: take your pill.',
    ]);
  });

  it.each([
    ['spring', when(3, 29, 7), when(3, 29, 8)],
    ['autumn', when(10, 25, 7), when(10, 25, 8)],
  ])('keeps the wall-clock hour across the %s daylight-saving change', async (_, now, start) => {
    h = await createHarness({ now });
    await h.configure(5, 1);
    const lines = await plan(start);
    // Each day has exactly seven lines, so every seventh index is the first reminder of a day. A
    // break or taken day in the range would shift this.
    const firstOfDay = lines.filter((_, i) => i % 7 === 0).map((line) => line.slice(5, 11));
    expect(firstOfDay).toEqual(Array(7).fill('T08:00'));
  });

  it('reports a failure and keeps what it scheduled before it', async () => {
    h = await createHarness({ now: when(3, 1, 7) });
    await h.configure(5, 1);
    let calls = 0;
    const original = h.calendarsRepository.getDayMedicineType.bind(h.calendarsRepository);
    h.calendarsRepository.getDayMedicineType = async (date) => {
      // The plan asks for the type once per day, so the second call fails after the seven
      // reminders of the first day were placed.
      if (++calls === 2) throw new Error('database is locked');
      return original(date);
    };
    const lines = await plan(when(3, 1, 8));
    expect(lines).toHaveLength(7);
    // A plain `Error` counts as a failure of the outside world and is reported as an exception; a
    // `TypeError` would get the other reason.
    expect(h.crashlytics.errors.map((e) => e.reason)).toEqual(['Exception in add notifications']);
    expect(h.crashReporter.captured).toHaveLength(1);
  });

  describe('the late notice', () => {
    const late = () =>
      h.notifications.pending
        .filter((n) => n.role === 'late')
        .map((n) => `${localIsoText(n.at!).slice(5, 16)} ${n.body} ${n.payload}`);
    const planWith = async (start: Date, lateNoticeHours?: number) => {
      // With `lateNoticeHours` undefined and no pill kind given, the plan falls back to
      // `currentLateNoticeHours()`, which is the 3-hour row below.
      await addNotifications(
        en,
        start,
        h.calendarsRepository,
        h.notificationService,
        'Take it!',
        15,
        {
          clock: h.clock,
          lateNoticeHours,
        },
      );
    };

    it.each([
      [undefined, '03-01T11:00'],
      [12, '03-01T20:00'],
      [24, '03-02T08:00'],
    ])(
      'comes once, %s hours after her hour (3 until her pill is known), and opens the advice',
      async (hours, at) => {
        h = await createHarness({ now: when(3, 1, 7) });
        await h.configure(5, 1);
        await planWith(when(3, 1, 8), hours);
        // Every day of this plan is an untaken active one, yet only the first gets the notice, so
        // the list has a single entry.
        expect(late()).toEqual([`${at} Your pill is late. See what to do. /what-to-do`]);
      },
    );

    it('counts from the frozen due instant, and is not planned once the window has closed or the pill is taken', async () => {
      h = await createHarness({ now: when(3, 1, 7) });
      await h.configure(5, 1);
      await h.calendarsRepository.getCalendars();
      // Due at 06:00 before she moved her hour to 08:00.
      await h.calendarsRepository.freezeDueInstants(
        (day) => (day.startsWith('2024-03-01') ? when(3, 1, 6).getTime() : Infinity),
        when(3, 1, 7).getTime(),
      );
      await planWith(when(3, 1, 8));
      expect(late()).toEqual(['03-01T09:00 Your pill is late. See what to do. /what-to-do']);
      h.clock.set(when(3, 1, 9, 30));
      await planWith(when(3, 1, 8));
      // Today's window closed already: tomorrow's pill gets it.
      expect(late()).toEqual(['03-02T11:00 Your pill is late. See what to do. /what-to-do']);
      await h.calendarsRepository.updateCalendarUsed(when(3, 2, 7), 1);
      h.clock.set(when(3, 1, 7));
      await h.calendarsRepository.updateCalendarUsed(when(3, 1, 7), 1);
      // The walk begins at `start`, not at the clock's day: 2 March is taken and skipped, and 3
      // March is the first untaken pill.
      await planWith(when(3, 2, 8));
      expect(late()).toEqual(['03-03T11:00 Your pill is late. See what to do. /what-to-do']);
    });
  });

  describe("a progestogen-only day's series", () => {
    /** The plan's pill-day series, seven reminders each, as local hour and minute. */
    const seriesOf = async (kind: PillKind, repeatMinutes: number, start: Date) => {
      await addNotifications(
        en,
        start,
        h.calendarsRepository,
        h.notificationService,
        'Take it!',
        repeatMinutes,
        { clock: h.clock, pillKind: kind },
      );
      const times = reminders()
        .filter((n) => n.role === 'plan')
        .map((n) => localIsoText(n.at!).slice(11, 16));
      // Relies on both days being untaken pill days, so that entries 0 to 6 are today's and 7 to
      // 13 tomorrow's.
      return [0, 7].map((from) => times.slice(from, from + 7));
    };

    // Her hour is 08:00: the first and last reminders of today and of tomorrow.
    it.each([
      ['traditional, room to spare', 'progestogenTraditional', 15, 7, '08:00', '09:30', '09:30'],
      [
        'traditional, ending on the close',
        'progestogenTraditional',
        30,
        7,
        '08:00',
        '10:54',
        '10:54',
      ],
      ['traditional, hourly', 'progestogenTraditional', 60, 7, '08:00', '10:54', '10:54'],
      [
        'traditional, laid out at 10:00',
        'progestogenTraditional',
        15,
        10,
        '10:01',
        '10:55',
        '09:30',
      ],
      ['desogestrel, every two hours', 'progestogenDesogestrel', 120, 7, '08:00', '19:54', '19:54'],
      ['desogestrel, room to spare', 'progestogenDesogestrel', 60, 7, '08:00', '14:00', '14:00'],
      [
        'drospirenone, every four hours',
        'progestogenDrospirenone',
        240,
        7,
        '08:00',
        '07:54',
        '07:54',
      ],
      ['combined: her interval', 'combinedEthinylestradiol', 120, 7, '08:00', '20:00', '20:00'],
      ['not sure: her interval', 'notSure', 60, 7, '08:00', '14:00', '14:00'],
    ] as const)('%s', async (_, kind, repeat, nowHour, first, last, tomorrowLast) => {
      h = await createHarness({ now: when(3, 1, nowHour) });
      await h.configure(5, 1);
      const [today, tomorrow] = await seriesOf(kind, repeat, when(3, 1, 8));
      // For the traditional pill at 30 minutes the window closes at 11:00, which leaves 179 whole
      // minutes. Divided by six steps that is 29, so the last reminder comes 174 minutes after
      // 08:00, at 10:54. Laid out at 10:00, the series starts at 10:01 with 58 minutes left: steps
      // of 9, ending at 10:55.
      expect([today![0], today![6]]).toEqual([first, last]);
      // Tomorrow starts at 08:00 again even when today started late, so its step is worked out
      // afresh from the full window.
      expect([tomorrow![0], tomorrow![6]]).toEqual(['08:00', tomorrowLast]);
    });
  });
});
