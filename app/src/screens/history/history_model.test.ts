/*
 * Checks the history calendar's model: the state and look of a day's cell, the shape of the month
 * grid, the projected days after the stored calendar, and the list of months with its opening
 * page. The cell tests fill real repositories through a harness with a set clock, copy their lists
 * into the model's input and compare a compact text per cell. The month tests need no harness,
 * since they build their calendar rows by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../../test/harness';
import { dayText, localDateTime, parseDayText } from '../../helpers/dates';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsPt } from '../../l10n/app_localizations_pt';
import { Calendar } from '../../models/calendar';
import { Occurrence } from '../../models/occurrence';
import { CalendarColors as Colors } from '../../shared/themes/palette';
import {
  buildCalendarMonths,
  buildMonthCells,
  cellLabel,
  getUserPackPills,
  type HistoryCell,
  type HistoryData,
  initialMonthPage,
  leadingBlanks,
  monthDays,
  weekdayInitials,
} from './history_model';

/**
 * A local moment in 2024, for the clock and for marking a day used; the helper below it gives the
 * UTC date that names a day or month in the model.
 */
const at = (month: number, day: number, hour = 10, minute = 30) =>
  localDateTime({ year: 2024, month, day, hour, minute });
const utc = (month: number, day: number) => parseDayText(dayText(2024, month, day));

let h: Harness;
afterEach(() => h.close());

/** The repositories' lists, as the calendar copies them. */
const data = (view = false): HistoryData => ({
  schedule: h.configSchedulesRepository.current,
  calendar: h.calendarsRepository.calendars,
  occurrences: h.occurrenceRepository.occurrences,
  medicines: h.medicinesRepository.medicines,
  isViewOccurrenceOn: view,
});

/** A compact reading of a cell: state, colour, number, tap, ring, drop, opacity. */
const read = (c: HistoryCell) =>
  [
    c.state,
    c.fill ?? 'no-circle',
    c.showNumber ? (c.alternativeNumber ? 'alt-number' : 'number') : 'no-number',
    c.tappable ? 'tap' : 'no-tap',
    c.ring ? 'ring' : '',
    c.drop ? `${c.drop.src.replace(/.*\//, '')}@${c.drop.left},${c.drop.top}` : '',
    c.opacity === 1 ? '' : `opacity ${c.opacity}`,
  ]
    .filter(Boolean)
    .join(' ');

/**
 * The cells hold just the days of the month, without leading blanks, so day 12 sits at index 11.
 */
const cellOf = (month: number, day: number, view = false) =>
  read(buildMonthCells(data(view), utc(month, 1), h.clock.now())[day - 1]!);

/**
 * A 21+7 pack set up on 5 February 2024 with its first pill, opened again on 15 March at
 * 10:30: 5-25 Feb active, 26 Feb-3 Mar break, 4-24 Mar active, 25-31 Mar break, and the
 * pack appended by the catch-up, 1-28 April.
 */
async function twoPacks() {
  // The order matters: the pack is configured in February, then the clock jumps, and getCalendars
  // catches up to the new date.
  h = await createHarness({ now: at(2, 5) });
  await h.configure(1, 1);
  h.clock.set(at(3, 15));
  const calendars = h.calendarsRepository;
  await calendars.getCalendars();
  // Leaves out 10 and 25 February, which therefore count as forgotten; the other 19 pill days are
  // taken. In March the loop stops at the 14th, so today, the 15th, is still open.
  for (let day = 5; day <= 25; day++)
    if (day !== 10 && day !== 25) await calendars.updateCalendarUsed(at(2, day), 1);
  for (let day = 4; day <= 14; day++) await calendars.updateCalendarUsed(at(3, day), 1);
  // Break days with used 1 stay break days.
  await calendars.updateCalendarUsed(at(2, 27), 1);
  const occurrences = h.occurrenceRepository;
  // The 12th has two kinds, 27 February has cramping alone and therefore no drop, and 20 March
  // lies ahead of today.
  for (const [month, day, kind] of [
    [2, 12, 'bleeding'],
    [2, 12, 'cramping'],
    [2, 10, 'bleeding'],
    [2, 27, 'cramping'],
    [2, 28, 'bleeding'],
    [3, 15, 'bleeding'],
    [3, 20, 'bleeding'],
  ] as const)
    await occurrences.setOccurrence(new Occurrence(dayText(2024, month, day), kind));
}

describe('history calendar cells', () => {
  // A row gives month, day and the expected reading. Stored days end on 28 April, so the
  // projection runs from 29 April to 29 May: 2 days in April and 29 in May make 31. The drop sits
  // at 14 instead of 16 on today's ringed cell.
  it.each([
    ['a day before the first laid-out day', 2, 4, `noRecord ${Colors.noEntry} no-number no-tap`],
    ['a taken day', 2, 5, `taken ${Colors.taken} number tap`],
    [
      'a taken day with bleeding (normal drop)',
      2,
      12,
      `taken ${Colors.taken} number tap bleeding_icon_small.svg@16,22`,
    ],
    [
      'a forgotten day with bleeding (alternative drop)',
      2,
      10,
      `forgotten ${Colors.forgotten} number tap bleeding_icon_small_alt.svg@16,22`,
    ],
    ['the last active day, forgotten', 2, 25, `forgotten ${Colors.forgotten} number tap`],
    ['a past break day, even marked used', 2, 27, `break ${Colors.pause} number no-tap`],
    [
      'a past break day with bleeding',
      2,
      28,
      `break ${Colors.pause} number no-tap bleeding_icon_small.svg@16,22`,
    ],
    ['yesterday, taken', 3, 14, `taken ${Colors.taken} number tap`],
    [
      'today, active and not taken, with bleeding',
      3,
      15,
      `active ${Colors.pending} alt-number tap ring bleeding_icon_small.svg@14,22`,
    ],
    [
      'a coming active day with bleeding noted ahead',
      3,
      20,
      `active ${Colors.pending} alt-number no-tap bleeding_icon_small.svg@16,22`,
    ],
    ['a coming break day', 3, 26, `break ${Colors.pause} number no-tap`],
    ['the appended pack', 4, 28, `break ${Colors.pause} number no-tap`],
    ['a projected active day', 4, 29, `active ${Colors.pending} alt-number no-tap`],
    ['the 31st projected day', 5, 29, `active ${Colors.pending} alt-number no-tap`],
    ['past the projection', 5, 30, `noRecord ${Colors.noEntry} no-number no-tap`],
  ])('%s', async (_, month, day, expected) => {
    await twoPacks();
    expect(cellOf(month, day)).toBe(expected);
  });

  it("draws today's variants: taken, a break (even taken), inactive, and no entry", async () => {
    await twoPacks();
    const calendars = h.calendarsRepository;
    await calendars.updateCalendarUsed(at(3, 15), 1);
    // Once taken, today keeps its ring and drop, but the fill and the number's colour are those of
    // a taken day.
    expect(cellOf(3, 15)).toBe(
      `taken ${Colors.taken} number tap ring bleeding_icon_small.svg@14,22`,
    );
    h.clock.set(at(3, 26));
    // As a coming day, 26 March could not be tapped; as today it can, although it is a break day.
    expect(cellOf(3, 26)).toBe(`break ${Colors.pause} number tap ring`);
    await calendars.updateCalendarUsed(at(3, 26), 1);
    // Marking a break day used changes today's fill but not its state. A past break day, such as
    // 27 February in the table, keeps the pause colour even when used.
    expect(cellOf(3, 26)).toBe(`break ${Colors.taken} number tap ring`);
    // Closed by hand because h is about to be replaced, and afterEach closes just the harness that
    // h holds at the end.
    h.close();

    h = await createHarness({ now: at(3, 1) });
    await h.configure(6, 1);
    h.clock.set(at(3, 24));
    await h.calendarsRepository.getCalendars();
    // Inactive days can be tapped like pill days but keep the pause colour, and marking one used
    // changes nothing in its look.
    expect(cellOf(3, 23)).toBe(`inactive ${Colors.pause} number tap`);
    expect(cellOf(3, 24)).toBe(`inactive ${Colors.pause} number tap ring`);
    await h.calendarsRepository.updateCalendarUsed(at(3, 24), 1);
    expect(cellOf(3, 24)).toBe(`inactive ${Colors.pause} number tap ring`);
    expect(cellOf(3, 31)).toBe(`active ${Colors.pending} alt-number no-tap`);
    h.close();

    // Today without a row: a calendar that ends yesterday; the projection starts today.
    h = await createHarness({ now: at(3, 1) });
    await h.configure(1, 1);
    h.clock.set(at(3, 10));
    // The dates are ISO texts, so comparing them as strings orders them by day; rows from 10 March
    // on are dropped.
    const upToYesterday = h.calendarsRepository.calendars.filter(
      (d) => d.date < dayText(2024, 3, 10),
    );
    const cells = buildMonthCells({ ...data(), calendar: upToYesterday }, utc(3, 1), h.clock.now());
    // Index 9 is 10 March. Today shows its number and ring even without a row, but cannot be
    // tapped; the projection is first visible on the 11th.
    expect(read(cells[9]!)).toBe(`noRecord ${Colors.noEntry} number no-tap ring`);
    expect(read(cells[10]!)).toBe(`active ${Colors.pending} alt-number no-tap`);
    expect(read(cells[8]!)).toBe(`forgotten ${Colors.forgotten} number tap`);
  });

  it('dims every day without an event while the switch is on', async () => {
    await twoPacks();
    const dimmed = buildMonthCells(data(true), utc(2, 1), h.clock.now());
    const full = dimmed.filter((c) => c.opacity === 1).map((c) => c.day);
    // These are the days with an occurrence of any kind: 27 February stays bright for cramping
    // although it has no drop. February 2024 has 29 days, so 25 are dimmed, among them the four
    // before the first row.
    expect(full).toEqual([10, 12, 27, 28]);
    expect(dimmed.filter((c) => c.opacity === 0.2)).toHaveLength(29 - 4);
    expect(
      buildMonthCells(data(false), utc(2, 1), h.clock.now()).every((c) => c.opacity === 1),
    ).toBe(true);
  });

  it('draws projected non-active days as plain numbers in join-packs mode', async () => {
    h = await createHarness({ now: at(3, 15) });
    await h.configure(1, 1, { joinPacks: true });
    // Current pack 15 Mar-4 Apr without its break; next pack 5 Apr-2 May with its break;
    // projected from 3 May: 21 active, 7 break, 3 active.
    expect(cellOf(4, 4)).toBe(`active ${Colors.pending} alt-number no-tap`);
    // 5 April plus 21 active days makes 26 April the first break day. It is stored, so it has a
    // circle.
    expect(cellOf(4, 26)).toBe(`break ${Colors.pause} number no-tap`);
    expect(cellOf(5, 23)).toBe(`active ${Colors.pending} alt-number no-tap`);
    // 3 May plus 21 active days makes 24 May the first projected break day, and the break lasts
    // through 30 May. Projected break days get no circle, unlike stored ones.
    expect(cellOf(5, 24)).toBe('break no-circle number no-tap');
    expect(cellOf(5, 30)).toBe('break no-circle number no-tap');
    expect(cellOf(5, 31)).toBe(`active ${Colors.pending} alt-number no-tap`);
  });

  it('labels each cell with its date and state in her language', async () => {
    await twoPacks();
    const cells = buildMonthCells(data(), utc(3, 1), h.clock.now());
    const pt = new AppLocalizationsPt();
    // Index 14 is 15 March, today: the label lists the date, the mark for today, the state and
    // then the occurrence. The plain break day below has just date and state.
    expect(cellLabel(pt, cells[14]!)).toBe(
      '15 de março de 2024, Dia atual, Pílula ativa, Sangramento',
    );
    expect(cellLabel(new AppLocalizationsEn(), cells[0]!)).toBe('March 1, 2024, Break');
  });
});

describe('history month grid', () => {
  // Initials repeat within a week, as S and Q do in Portuguese, so the whole row is compared and
  // not a set of letters.
  it.each([
    ['pt', 'S T Q Q S S D'],
    ['es', 'L M X J V S D'],
    ['en', 'M T W T F S S'],
  ] as const)('writes the weekdays from Monday in %s: %s', (language, initials) => {
    expect(weekdayInitials(language).join(' ')).toBe(initials);
  });

  it('starts on Monday and holds only the days of the month', () => {
    // 1 March 2024 was a Friday; 1 April 2024 a Monday; 1 September 2024 a Sunday.
    expect(leadingBlanks(utc(3, 1))).toBe(4);
    expect(leadingBlanks(utc(4, 15))).toBe(0);
    expect(leadingBlanks(utc(9, 1))).toBe(6);
    // Any day can name the month: from 20 February the list still starts at the 1st, and the leap
    // year gives 29 days.
    expect(monthDays(utc(2, 20)).map((d) => d.getUTCDate())).toEqual(
      Array.from({ length: 29 }, (_, i) => i + 1),
    );
  });

  it('projects at least 31 coming days after the last laid-out day', async () => {
    h = await createHarness({ now: at(3, 15) });
    await h.configure(5, 1);
    const pills = getUserPackPills(
      h.calendarsRepository.calendars,
      h.medicinesRepository.medicines,
      h.configSchedulesRepository.current,
    );
    // 28 positions, then the first 3 again.
    expect(pills.map((p) => p.sequence)).toEqual([
      ...Array.from({ length: 28 }, (_, i) => i + 1),
      1,
      2,
      3,
    ]);
    // The projection starts exactly one day, 86,400,000 ms, after the last stored day. The dates
    // are in UTC, so no clock change can alter that distance.
    const last = parseDayText(h.calendarsRepository.calendars.at(-1)!.date);
    expect(pills[0]!.date.getTime() - last.getTime()).toBe(86_400_000);
    expect(getUserPackPills([], h.medicinesRepository.medicines, undefined)).toEqual([]);
    // Merged days are stored after the laid-out ones; the projection still follows the latest.
    const merged = [...h.calendarsRepository.calendars];
    // Moves the oldest day to the end of the list. Taking the last element as the latest day would
    // now start the projection weeks too early.
    merged.push(merged.shift()!);
    expect(
      getUserPackPills(
        merged,
        h.medicinesRepository.medicines,
        h.configSchedulesRepository.current,
      )[0]!.date,
    ).toEqual(pills[0]!.date);
  });
});

describe('history months', () => {
  const en = new AppLocalizationsEn();
  // Builds one row per day, both ends included, with months counted from 1. It steps in UTC, where
  // a day is always 86,400,000 ms, so no date is skipped or doubled.
  const days = (from: [number, number, number], to: [number, number, number]) => {
    const list: Calendar[] = [];
    const end = Date.UTC(to[0], to[1] - 1, to[2]);
    for (let d = Date.UTC(from[0], from[1] - 1, from[2]); d <= end; d += 86_400_000)
      list.push(
        new Calendar({
          configScheduleId: 1,
          date: new Date(d).toISOString(),
          type: 'active',
          used: 0,
          packId: 1,
          packHash: 1,
        }),
      );
    return list;
  };

  it('offers one month on first use in the middle of a month', () => {
    // 15 to 31 March are 17 days, so the slice cuts off the April part of the pack and one month
    // is left.
    const months = buildCalendarMonths(days([2024, 3, 15], [2024, 4, 11]).slice(0, 17), en)!;
    expect(months.map((m) => m.name)).toEqual(['March']);
    expect(initialMonthPage(months, at(3, 15))).toBe(0);
  });

  it('offers January to April for a calendar from 20 January to 15 April', () => {
    const months = buildCalendarMonths(days([2024, 1, 20], [2024, 4, 15]), en)!;
    expect(months.map((m) => m.name)).toEqual(['January', 'February', 'March', 'April']);
    // The first month carries its first stored day, the 20th, and not the 1st.
    expect(months[0]!.date.toISOString()).toBe('2024-01-20T00:00:00.000Z');
    expect(initialMonthPage(months, at(3, 10))).toBe(2);
    // A month that the calendar does not reach gives -1, so a caller has to expect it.
    expect(initialMonthPage(months, at(6, 10))).toBe(-1);
  });

  it('opens a history longer than a year on the oldest month of the current number', () => {
    const list = days([2022, 11, 3], [2024, 3, 31]);
    // Reversed, so the months must come out in date order whatever the order of the rows. Two
    // months of 2022, twelve of 2023 and three of 2024 make 17.
    const months = buildCalendarMonths([...list].reverse(), new AppLocalizationsPt())!;
    expect(months).toHaveLength(17);
    expect(months.slice(0, 3).map((m) => m.name)).toEqual(['Novembro', 'Dezembro', 'Janeiro']);
    // The page is found by month number without the year, and the first match wins: March 2023 at
    // index 4, not March 2024 at index 16.
    expect(initialMonthPage(months, at(3, 15))).toBe(4);
    expect(months[4]!.date.toISOString()).toBe('2023-03-01T00:00:00.000Z');
  });

  it('keeps the list on an empty calendar, offers a doubled first day once, skips an unreadable date', () => {
    // An empty calendar gives undefined and not an empty list, so the caller can tell that there
    // is nothing new to show.
    expect(buildCalendarMonths([], en)).toBeUndefined();
    const list = days([2024, 3, 1], [2024, 4, 1]);
    const unreadable = new Calendar({ ...list[5]!, date: 'not a date' });
    // The repeated 1 March comes after April in the list and must not open a second March, while
    // the unreadable date must neither throw nor add a month.
    const months = buildCalendarMonths([...list, list[0]!, unreadable], en)!;
    expect(months.map((m) => m.name)).toEqual(['March', 'April']);
  });
});
