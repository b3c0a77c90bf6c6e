/*
 * Builds pill histories from compact scenarios and checks the advice that evaluateGuidance gives
 * for them. The main table runs each scenario through scenario(), the engine and check(), which
 * compares only what the case spells out. The alarm suite reuses those cases by name, so renaming
 * one means renaming it there too. The later suites start from the same builder, then shift or
 * overwrite days to cover clock changes, past events and the periods asked about.
 */
import { describe, expect, it } from 'vitest';
import { findMedicinePack } from '../models/medicine_pack';
import { adviceNeedsAction, evaluateGuidance } from './engine';
import { DAY_MS, HOUR_MS } from './rules';
import type {
  Advice,
  DayRecord,
  DoseBand,
  Guideline,
  GuidanceDay,
  GuidanceInput,
  PillKind,
} from './types';

const MINUTE_MS = 60_000;
// Her first due instant: 09:00 local, so the fixture's days follow the zone the test runs in.
const FIRST_DUE = new Date(2026, 0, 5, 9, 0).getTime();

/**
 * One history in short form. Day indexes count from the first due instant and start at 0, while
 * hours count from the due instant of the run's first pill.
 */
interface Scenario {
  kind: PillKind;
  guideline: Guideline;
  /**
   * Left out, it reaches the engine as 'notSure', the same as a woman who does not know her dose.
   */
  dose?: DoseBand;
  /**
   * Decides the cycle the days are laid out in. In the cases, pack 1 has a break of free days,
   * pack 6 has dummy pills in that place, and pack 5 runs on without either.
   */
  packId: number;
  joinPacks?: boolean;
  /** Absolute day index (from FIRST_DUE) of the first pill of the run. */
  first: number;
  /** Hours from the first pill's due instant to now. */
  hours: number;
  /** The first pill of the run was taken this many hours after due (and now is just after). */
  takenAfter?: number;
  /** Other days with a record of their own. */
  records?: Record<number, DayRecord>;
  /** Days of the history before the first due instant; a method started long ago by default. */
  methodStartDay?: number;
  otherSituation?: boolean;
  /**
   * Three states matter: undefined is a question not yet answered, and only false says there was
   * no sex without a condom.
   */
  sexWithoutCondom?: boolean;
  firstDue?: number;
  /** Dummy pills outside the run left without a tick, as most women leave them. */
  dummiesUnticked?: boolean;
}

/**
 * Reads the local date, to match due instants that are set in local time. The month is counted
 * from 0, hence the + 1: the default first due instant gives 2026-01-05.
 */
function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A history of her packs in 24-hour steps; every pill before the run taken ten minutes after due. */
function scenario(s: Scenario): GuidanceInput {
  // The real pack definitions are used, so a change to a pack's pill counts moves the positions
  // that the cases rely on.
  const pack = findMedicinePack(s.packId);
  const length = pack.activePills + pack.pauseDays;
  const firstDue = s.firstDue ?? FIRST_DUE;
  // For a run starting at P2(10) this is index 28 + 9 = 37, so 37 steps of 24 hours after the
  // first due instant.
  const runStart = firstDue + s.first * DAY_MS;
  // Taken late: now is just after, unless the hours reach further.
  const now =
    s.takenAfter === undefined || s.hours > s.takenAfter
      ? runStart + s.hours * HOUR_MS
      : runStart + s.takenAfter * HOUR_MS;
  const days: GuidanceDay[] = [];
  // Goes on for 60 days from the run's first day, far past the longest run in the table (8 days),
  // so the engine also gets days that are not due yet.
  for (let i = 0; i < s.first + 60; i++) {
    // Positions start at 1 and wrap with the pack. With a length of 28, index 27 is position 28
    // and index 28 is position 1 again.
    const position = (i % length) + 1;
    const type =
      position <= pack.activePills ? 'active' : pack.hasInactivePills ? 'inactive' : 'free';
    // Steps of exactly 24 hours keep the hour counts of the cases exact. A clock change moves the
    // local time to 08:00 or 10:00, which is still the same date, so no day text is doubled or
    // skipped.
    const dueAt = firstDue + i * DAY_MS;
    // Starts as not recorded, which is what remains for days after now. The steps below overwrite
    // it in order, and the last one that applies wins.
    const day: GuidanceDay = { date: dayText(dueAt), type, position, dueAt, record: 'notRecorded' };
    if (i < s.first) {
      day.record = 'taken';
      day.takenAt = dueAt + 10 * MINUTE_MS;
    } else if (i === s.first && s.takenAfter !== undefined) {
      // The run's first pill counts as taken even though it belongs to the run: its lateness is
      // what the case is about.
      day.record = 'taken';
      day.takenAt = dueAt + s.takenAfter * HOUR_MS;
    } else if (dueAt <= now) {
      // Days of the run she has said she did not take; the newest one is still pending.
      const nextDue = dueAt + DAY_MS;
      // With hours at 48 and a run from position 10, positions 10 and 11 have both seen the next
      // pill fall due and become notTaken. Position 12 is due at this very instant, so it stays
      // notRecorded.
      day.record = nextDue <= now ? 'notTaken' : 'notRecorded';
    }
    // Applied after the defaults, so a case can change a day before the run as well as one inside
    // it.
    const own = s.records?.[i];
    if (own) {
      day.record = own;
      // The time has to follow the record: a day before the run already carries a takenAt, which
      // would contradict a record such as notTaken if it stayed.
      if (own === 'taken') day.takenAt = dueAt + 10 * MINUTE_MS;
      else delete day.takenAt;
    }
    // Has to come last, because the days before the run were all marked taken, free days included.
    // A free day loses its record even if the case gave one, while a dummy pill with a record of
    // its own keeps it.
    if (type === 'free' || (type === 'inactive' && s.dummiesUnticked && !own)) {
      day.record = 'notRecorded';
      delete day.takenAt;
    }
    days.push(day);
  }
  // The method starts 365 days before the first due instant unless the case says otherwise, which
  // keeps the new-method gate out of the way. The case for that gate sets 0 with a run from index
  // 3, so the run falls within the first week.
  return {
    pillKind: s.kind,
    guideline: s.guideline,
    doseBand: s.dose ?? 'notSure',
    pack,
    joinPacks: s.joinPacks ?? false,
    methodStart: firstDue + (s.methodStartDay ?? -365) * DAY_MS,
    days,
    now,
    otherSituation: s.otherSituation,
    sexWithoutCondom: s.sexWithoutCondom,
  };
}

const EE = 'combinedEthinylestradiol';
const TRAD = 'progestogenTraditional';
const DSG = 'progestogenDesogestrel';
const DRSP = 'progestogenDrospirenone';
/**
 * Hours as a fraction, to put a case one minute to either side of a limit: h(23, 59) is just under
 * 24, and h(3, 1) is just over 3.
 */
const h = (hours: number, minutes = 0) => hours + minutes / 60;

// Day 28 is position 1 of the second 21/7 pack; day 28 + k is position k + 1.
const P2 = (position: number) => 28 + position - 1;

/**
 * What a case expects. A field left out is not compared, whereas null is a real expectation: no
 * emergency advice for `ec`, no coming break for `R`.
 */
type Expect = {
  /** No event at all. */
  none?: boolean;
  row?: string;
  /**
   * The reason for sending her to the leaflet. When it is set, nothing else in the expectation is
   * looked at.
   */
  leaflet?: string;
  backup?: number | 'untilSeen';
  skip?: boolean;
  ec?: string | null;
  /**
   * True when the emergency advice depends on sex since some instant, false when it is given
   * without that condition.
   */
  ecConditional?: boolean;
  /**
   * Active pills taken in a row before the run. A run from position 10 gives 9. With a miss at
   * position 12 and a run from 15, only 13 and 14 count, so it is 2.
   */
  A?: number;
  /**
   * Active pills left after the run until the break. Missing positions 10 and 11 of 21 leaves 10,
   * and missing 14 and 15 leaves 6, below the 7 at which the break is kept.
   */
  R?: number | null;
  /**
   * Another miss that still matters: earlier in this pack, or in the last 7 active pills of the
   * one before. For a run from P2(3), index 18 (position 19) counts and index 10 (position 11)
   * does not.
   */
  E?: boolean;
  /**
   * Pack positions of the pills counted as missed. A pill taken 30 hours late still counts, so
   * with the next one 26 hours overdue the list is 10 and 11. At 16 hours overdue it is 10 alone.
   */
  d?: number[];
  /** The sex question asks from the due instant of this day (the start of the break). */
  since?: number;
};

// prettier-ignore
const cases: [string, Scenario, Expect][] = [
  // Combined, hours from due (UK and US clocks)
  ['EE UK 23:59 late, not missed', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: h(23, 59) }, { row: 'C1', backup: 0, ec: null }],
  ['EE UK 24:00 one missed', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: 24 }, { row: 'C2', backup: 0, ec: null }],
  ['EE US 47:59 one missed', { kind: EE, guideline: 'US', packId: 1, first: P2(10), hours: h(47, 59) }, { row: 'C2', backup: 0 }],
  ['EE UK 48:00 two missed, A 9', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: 48 }, { row: 'C3b', backup: 7, skip: false, ec: null, A: 9, R: 10 }],
  ['EE UK A = 6 is week 1', { kind: EE, guideline: 'UK', packId: 1, first: P2(7), hours: 48 }, { row: 'C3a', backup: 7, ec: 'mayBeNeeded', ecConditional: true, A: 6 }],
  ['EE UK A = 7 is not', { kind: EE, guideline: 'UK', packId: 1, first: P2(8), hours: 48 }, { row: 'C3b', ec: null, A: 7, R: 12 }],
  ['EE US A = 6', { kind: EE, guideline: 'US', packId: 1, first: P2(7), hours: 48 }, { row: 'C3a', ec: 'shouldBeConsidered', ecConditional: true }],
  ['EE WHO A = 6', { kind: EE, guideline: 'WHO', dose: 'low', packId: 1, first: P2(7), hours: 48 }, { row: 'C3a', ec: 'mayWishToConsider', ecConditional: true }],
  ['EE US A = 7', { kind: EE, guideline: 'US', packId: 1, first: P2(8), hours: 48 }, { row: 'C3b', ec: 'mayBeConsidered', ecConditional: true }],
  ['EE UK R = 6 skips the break', { kind: EE, guideline: 'UK', packId: 1, first: P2(14), hours: 48 }, { row: 'C3c', backup: 7, skip: true, R: 6, ec: null }],
  ['EE UK R = 7 keeps it', { kind: EE, guideline: 'UK', packId: 1, first: P2(13), hours: 48 }, { row: 'C3b', skip: false, R: 7 }],
  ['EE UK R infinite, continuous pack', { kind: EE, guideline: 'UK', packId: 5, first: 28 + 19, hours: 48 }, { row: 'C3b', skip: false, R: null }],
  ['EE UK R infinite, joined packs', { kind: EE, guideline: 'UK', packId: 1, joinPacks: true, first: P2(14), hours: 48 }, { row: 'C3b', skip: false, R: null }],
  ['EE UK R < 7 with A < 7 keeps week 1 EC', { kind: EE, guideline: 'UK', packId: 1, first: P2(15), hours: 48, records: { [P2(12)]: 'notTaken' } }, { row: 'C3c', skip: true, A: 2, R: 5, E: true, ec: 'mayBeNeeded' }],
  ['EE UK n = 7', { kind: EE, guideline: 'UK', packId: 1, first: P2(2), hours: 7 * 24 }, { row: 'C3a', backup: 7 }],
  ['EE UK n = 8', { kind: EE, guideline: 'UK', packId: 1, first: P2(2), hours: 8 * 24 }, { row: 'C4', backup: 'untilSeen', ec: 'askToday', ecConditional: false }],
  ['EE UK E: another missed this pack', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: 24, records: { [P2(3)]: 'notTaken' } }, { row: 'C2', ec: 'canBeConsidered', ecConditional: false, E: true }],
  ['EE US E asks about the last 5 days', { kind: EE, guideline: 'US', packId: 1, first: P2(10), hours: 24, records: { [P2(3)]: 'notTaken' } }, { row: 'C2', ec: 'canBeConsidered', ecConditional: true, E: true }],
  ['EE UK E: last 7 of previous pack', { kind: EE, guideline: 'UK', packId: 1, first: P2(3), hours: 24, records: { 18: 'notTaken' } }, { row: 'C2', E: true }],
  ['EE UK no E: earlier in previous pack', { kind: EE, guideline: 'UK', packId: 1, first: P2(3), hours: 24, records: { 10: 'notTaken' } }, { row: 'C2', E: false, ec: null }],
  ['EE WHO no E advice', { kind: EE, guideline: 'WHO', dose: 'low', packId: 6, first: P2(10), hours: 24, records: { [P2(3)]: 'notTaken' } }, { row: 'C2', ec: null }],
  // WHO counts pills by dose
  ['EE WHO 30-35 n = 2', { kind: EE, guideline: 'WHO', dose: 'standard', packId: 1, first: P2(10), hours: 48 }, { row: 'C2', backup: 0 }],
  ['EE WHO 30-35 n = 3', { kind: EE, guideline: 'WHO', dose: 'standard', packId: 1, first: P2(10), hours: 72 }, { row: 'C3b', backup: 7, ec: null }],
  ['EE WHO 20 n = 1', { kind: EE, guideline: 'WHO', dose: 'low', packId: 1, first: P2(10), hours: 24 }, { row: 'C2' }],
  ['EE WHO 20 n = 2', { kind: EE, guideline: 'WHO', dose: 'low', packId: 1, first: P2(10), hours: 48 }, { row: 'C3b', backup: 7 }],
  ['EE WHO dose not sure is 20', { kind: EE, guideline: 'WHO', dose: 'notSure', packId: 6, first: P2(10), hours: 48 }, { row: 'C3b' }],
  // A new pack started late (A = 0)
  ['EE UK new pack 23 h late', { kind: EE, guideline: 'UK', packId: 1, first: P2(1), hours: 23 }, { row: 'C1', A: 0 }],
  ['EE UK new pack 25 h late', { kind: EE, guideline: 'UK', packId: 1, first: P2(1), hours: 25 }, { row: 'C2', A: 0 }],
  ['EE UK new pack taken 25 h late', { kind: EE, guideline: 'UK', packId: 1, first: P2(1), hours: 0, takenAfter: 25 }, { row: 'C2', A: 0 }],
  ['EE UK new pack 49 h late', { kind: EE, guideline: 'UK', packId: 1, first: P2(1), hours: 49 }, { row: 'C3a', A: 0, ec: 'mayBeNeeded' }],
  ['EE UK dummy pills only', { kind: EE, guideline: 'UK', packId: 6, first: 22, hours: 48 }, { row: 'C0', backup: 0, ec: null }],
  // Dummy pills left unticked: counted from the first active pill, as with a break
  ['EE UK new pack 49 h late, dummies ticked', { kind: EE, guideline: 'UK', packId: 6, first: P2(1), hours: 49 }, { row: 'C3a', A: 0, ec: 'mayBeNeeded', since: 21 }],
  ['EE UK new pack 49 h late, dummies not ticked', { kind: EE, guideline: 'UK', packId: 6, first: P2(1), hours: 49, dummiesUnticked: true }, { row: 'C3a', A: 0, E: false, ec: 'mayBeNeeded', since: 21 }],
  ['EE UK new pack 25 h late, dummies not ticked, early miss in the last pack', { kind: EE, guideline: 'UK', packId: 6, first: P2(1), hours: 25, dummiesUnticked: true, records: { 4: 'notTaken' } }, { row: 'C2', A: 0, E: false, ec: null }],
  ['EE UK new pack 25 h late, dummies not ticked, miss in its last 7', { kind: EE, guideline: 'UK', packId: 6, first: P2(1), hours: 25, dummiesUnticked: true, records: { 18: 'notTaken' } }, { row: 'C2', E: true, ec: 'canBeConsidered' }],
  ['EE UK A = 6 after unticked dummies', { kind: EE, guideline: 'UK', packId: 6, first: P2(7), hours: 48, dummiesUnticked: true }, { row: 'C3a', A: 6, since: 21 }],
  ['EE UK a dummy not ticked is no event', { kind: EE, guideline: 'UK', packId: 6, first: 21, hours: 1, dummiesUnticked: true }, { none: true }],
  ['EE UK dummies not ticked for days are no event', { kind: EE, guideline: 'UK', packId: 6, first: 21, hours: 100, dummiesUnticked: true }, { none: true }],
  ['drospirenone dummies not ticked are no event', { kind: DRSP, guideline: 'UK', packId: 8, first: 24, hours: 50, dummiesUnticked: true }, { none: true }],
  ['EE UK last pill of the pack unticked, dummy days begun: asked about', { kind: EE, guideline: 'UK', packId: 6, first: 20, hours: 50, dummiesUnticked: true, records: { 20: 'notRecorded' } }, { leaflet: 'notRecorded' }],
  ['EE UK last pill of the pack unticked, break begun: asked about', { kind: EE, guideline: 'UK', packId: 1, first: 20, hours: 50, records: { 20: 'notRecorded' } }, { leaflet: 'notRecorded' }],
  ['EE UK last pill of the pack not taken, dummies not ticked', { kind: EE, guideline: 'UK', packId: 6, first: 19, hours: 72, dummiesUnticked: true }, { row: 'C3c', skip: true, d: [20, 21] }],
  // The first pill of the run taken late, the next still missing: hours run on to now
  ['EE UK first taken 30 h late, next 26 h missing', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), takenAfter: 30, hours: 50 }, { row: 'C3b', backup: 7, d: [10, 11] }],
  ['EE UK first taken 30 h late, next 16 h late', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), takenAfter: 30, hours: 40 }, { row: 'C2', backup: 0, d: [10] }],
  // Week 1 on a continuous pack: no break to ask about since
  ['EE UK week 1, continuous pack, no break', { kind: EE, guideline: 'UK', packId: 5, first: 28 + 5, hours: 48, records: { [28 + 2]: 'notTaken' } }, { leaflet: 'noBreakWindow' }],
  ['EE US week 1, continuous pack: last 5 days', { kind: EE, guideline: 'US', packId: 5, first: 28 + 5, hours: 48, records: { [28 + 2]: 'notTaken' } }, { row: 'C3a', A: 2, ec: 'shouldBeConsidered', ecConditional: true }],
  // Progestogen-only: "more than" the window
  ['POP traditional 3:00', { kind: TRAD, guideline: 'UK', packId: 5, first: 40, hours: 3 }, { row: 'P0', backup: 0, ec: null }],
  ['POP traditional 3:01', { kind: TRAD, guideline: 'UK', packId: 5, first: 40, hours: h(3, 1) }, { row: 'P1', backup: 2, ec: 'mayBeNeeded', ecConditional: true }],
  ['POP traditional US 3:01', { kind: TRAD, guideline: 'US', packId: 5, first: 40, hours: h(3, 1) }, { row: 'P1' }],
  ['desogestrel 12:00', { kind: DSG, guideline: 'UK', packId: 5, first: 40, hours: 12 }, { row: 'P0' }],
  ['desogestrel 12:01', { kind: DSG, guideline: 'WHO', packId: 5, first: 40, hours: h(12, 1) }, { row: 'P1', backup: 2 }],
  ['desogestrel taken 13 h late', { kind: DSG, guideline: 'UK', packId: 5, first: 40, hours: 0, takenAfter: 13 }, { row: 'P1', backup: 2 }],
  ['drospirenone 24:00', { kind: DRSP, guideline: 'UK', packId: 8, first: P2(10), hours: 24 }, { row: 'P0' }],
  ['drospirenone 24:01', { kind: DRSP, guideline: 'UK', packId: 8, first: P2(10), hours: h(24, 1) }, { row: 'P2', backup: 7, d: [10] }],
  ['drospirenone d = 7', { kind: DRSP, guideline: 'UK', packId: 8, first: P2(7), hours: 25 }, { row: 'P2', d: [7], ec: 'mayBeNeeded', skip: false }],
  ['drospirenone d = 8', { kind: DRSP, guideline: 'UK', packId: 8, first: P2(8), hours: 25 }, { row: 'P2', d: [8], ec: 'askToday', ecConditional: true }],
  ['drospirenone d = 17', { kind: DRSP, guideline: 'UK', packId: 8, first: P2(17), hours: 25 }, { row: 'P2', d: [17], skip: false }],
  ['drospirenone d = 18', { kind: DRSP, guideline: 'UK', packId: 8, first: P2(18), hours: 25 }, { row: 'P2', d: [18], skip: true }],
  ['drospirenone dummy pills only', { kind: DRSP, guideline: 'UK', packId: 8, first: 25, hours: 30 }, { row: 'P3', backup: 0, ec: null }],
  // Gated: "leaflet or pharmacist"
  ['not sure', { kind: 'notSure', guideline: 'UK', packId: 1, first: P2(10), hours: 30 }, { leaflet: 'notSure' }],
  ['another oestrogen', { kind: 'combinedOtherOestrogen', guideline: 'US', packId: 1, first: P2(10), hours: 30 }, { leaflet: 'otherOestrogen' }],
  ['UK 22/6', { kind: EE, guideline: 'UK', packId: 2, first: P2(10), hours: 30 }, { leaflet: 'packNotCovered' }],
  ['UK 24/4', { kind: EE, guideline: 'UK', packId: 8, first: P2(10), hours: 30 }, { leaflet: 'packNotCovered' }],
  ['UK 26/2', { kind: EE, guideline: 'UK', packId: 4, first: P2(10), hours: 30 }, { leaflet: 'packNotCovered' }],
  ['WHO 24/4', { kind: EE, guideline: 'WHO', packId: 3, first: P2(10), hours: 30 }, { leaflet: 'packNotCovered' }],
  ['WHO continuous', { kind: EE, guideline: 'WHO', packId: 5, first: 40, hours: 30 }, { leaflet: 'packNotCovered' }],
  ['US 26/2', { kind: EE, guideline: 'US', packId: 9, first: P2(10), hours: 30 }, { leaflet: 'packNotCovered' }],
  ['US desogestrel', { kind: DSG, guideline: 'US', packId: 5, first: 40, hours: 30 }, { leaflet: 'kindNotCovered' }],
  ['US drospirenone', { kind: DRSP, guideline: 'US', packId: 8, first: P2(10), hours: 30 }, { leaflet: 'kindNotCovered' }],
  ['WHO drospirenone', { kind: DRSP, guideline: 'WHO', packId: 8, first: P2(10), hours: 30 }, { leaflet: 'kindNotCovered' }],
  ['first 7 days of the method', { kind: EE, guideline: 'UK', packId: 1, first: 3, hours: 30, methodStartDay: 0 }, { leaflet: 'newMethod' }],
  ['vomiting or medicines', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: 30, otherSituation: true }, { leaflet: 'otherSituation' }],
  ['a day of the run not recorded', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: 48, records: { [P2(10)]: 'notRecorded' } }, { leaflet: 'notRecorded' }],
  ['"I don\'t know" in the run', { kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: 48, records: { [P2(11)]: 'unknown' } }, { leaflet: 'notRecorded' }],
  ['not recorded in the 7 days before', { kind: DSG, guideline: 'UK', packId: 5, first: 40, hours: 13, records: { 36: 'notRecorded' } }, { leaflet: 'notRecorded' }],
];

/**
 * Compares by kind of advice: the none and leaflet expectations return early, because the rule
 * fields exist only on advice of kind 'rule'. The input is needed to turn a day index into its due
 * instant.
 */
function check(advice: Advice, expected: Expect, input: GuidanceInput): void {
  if (expected.none) {
    expect(advice.kind).toBe('none');
    return;
  }
  if (expected.leaflet) {
    expect(advice.kind).toBe('leaflet');
    // The condition is for the type checker, which does not narrow on an expect. A wrong kind has
    // already failed on the line above.
    if (advice.kind === 'leaflet') expect(advice.reason).toBe(expected.leaflet);
    return;
  }
  expect(advice.kind).toBe('rule');
  if (advice.kind !== 'rule') return;
  expect(advice.row).toBe(expected.row);
  // Compared with undefined rather than tested for truth, since 0, false and null are all values a
  // case may expect.
  if (expected.backup !== undefined) expect(advice.backupDays).toBe(expected.backup);
  if (expected.skip !== undefined) expect(advice.skipBreak).toBe(expected.skip);
  // Advice without emergency contraception is folded to null, so `ec: null` matches it.
  if (expected.ec !== undefined) expect(advice.emergency?.level ?? null).toBe(expected.ec);
  // Missing emergency advice also reads as unconditional here, which is why the cases that expect
  // false name the level in `ec` too.
  if (expected.ecConditional !== undefined)
    expect(advice.emergency?.ifSexSince !== undefined).toBe(expected.ecConditional);
  if (expected.A !== undefined) expect(advice.inputs.A).toBe(expected.A);
  if (expected.R !== undefined) expect(advice.inputs.R).toBe(expected.R);
  if (expected.E !== undefined) expect(advice.inputs.E).toBe(expected.E);
  if (expected.d !== undefined) expect(advice.inputs.d).toEqual(expected.d);
  if (expected.since !== undefined)
    expect(advice.sexQuestion?.from).toBe(input.days[expected.since]!.dueAt);
}

// Runs the whole table, one test per case, titled with the case's name.
describe('the table of cases', () => {
  it.each(cases)('%s', (_name, s, expected) => {
    const input = scenario(s);
    check(evaluateGuidance(input), expected, input);
  });
});

// Lateness within the window and missed dummy pills stay quiet. The row alone does not decide: C2
// is quiet for one missed pill, but needs action when an earlier miss in the pack makes emergency
// contraception worth considering.
describe('alarm colours only where something is to be done', () => {
  it.each([
    ['EE UK 23:59 late, not missed', false],
    ['POP traditional 3:00', false],
    ['desogestrel 12:00', false],
    ['drospirenone 24:00', false],
    ['EE UK dummy pills only', false],
    ['drospirenone dummy pills only', false],
    ['EE UK 24:00 one missed', false],
    ['EE UK E: another missed this pack', true],
    ['EE UK A = 6 is week 1', true],
    ['EE UK 48:00 two missed, A 9', true],
    ['EE UK R = 6 skips the break', true],
    ['EE UK n = 8', true],
    ['POP traditional 3:01', true],
    ['drospirenone d = 8', true],
    ['not sure', true],
    ['EE UK a dummy not ticked is no event', false],
  ])('%s: %s', (name, action) => {
    // Matched by the exact name, and the first match wins, so names in the table have to stay
    // unique.
    const found = cases.find(([caseName]) => caseName === name);
    // A name that no longer exists stops the test with a clear message instead of a type error on
    // undefined.
    if (!found) throw new Error(`No case ${name}`);
    expect(adviceNeedsAction(evaluateGuidance(scenario(found[1])))).toBe(action);
  });
});

// Lateness is measured in elapsed time between instants, not in the difference between clock
// readings.
describe('clocks', () => {
  // Fixed instants of Europe/Berlin, whatever zone the test runs in.
  it.each([
    // 09:00 CET to 09:00 CEST is 23 hours: still late, not missed.
    ['spring night', Date.UTC(2026, 2, 28, 8), Date.UTC(2026, 2, 29, 7), 'C1'],
    // 09:00 CEST to 09:00 CET is 25 hours: one pill missed.
    ['autumn night', Date.UTC(2026, 9, 24, 7), Date.UTC(2026, 9, 25, 8), 'C2'],
  ])('hours count real time across the %s', (_name, due, now, row) => {
    const input = scenario({ kind: EE, guideline: 'UK', packId: 5, first: 40, hours: 0 });
    // The distance from the fixture's day 40 to the wanted due instant. Moving every day by it
    // keeps the history before the run intact and on time.
    const shift = due - input.days[40]!.dueAt;
    const days = input.days.map((day) => ({
      ...day,
      dueAt: day.dueAt + shift,
      takenAt: day.takenAt === undefined ? undefined : day.takenAt + shift,
    }));
    // With hours at 0 the fixture leaves this pill pending, so it is marked as not taken by hand.
    days[40]!.record = 'notTaken';
    // The next pill falls due at now, 23 or 25 hours after day 40 instead of the fixture's 24. At
    // 23 hours the pill is under the 24-hour limit and gives C1, and at 25 it is over it and gives
    // C2.
    days[41]!.dueAt = now;
    const advice = evaluateGuidance({ ...input, days, now });
    // Any other kind of advice makes the expression false, which equals no row, so the test fails
    // rather than being skipped.
    expect(advice.kind === 'rule' && advice.row).toBe(row);
  });

  // The two clock readings are 25 hours apart, but only 13 hours pass between 12:00 UTC and 01:00
  // UTC the next day. That is past the 12-hour window of desogestrel by one hour.
  it('a zone change between due and taken: 09:00 in São Paulo, 10:00 next day in Tokyo is 13 hours', () => {
    const due = Date.UTC(2026, 5, 1, 12); // 09:00 America/Sao_Paulo
    const taken = Date.UTC(2026, 5, 2, 1); // 10:00 Asia/Tokyo
    const input = scenario({ kind: DSG, guideline: 'UK', packId: 5, first: 40, hours: 0 });
    // Lays the due instants out again around day 40. The taken times are still those of the
    // fixture at this point and no longer fit them.
    const days = input.days.map((day, i) => ({ ...day, dueAt: due + (i - 40) * DAY_MS }));
    days[40] = { ...days[40]!, record: 'taken', takenAt: taken };
    // Puts each earlier pill back on time against its new due instant, so that day 40 is the only
    // late one.
    for (let i = 0; i < 40; i++) days[i]!.takenAt = days[i]!.dueAt;
    // Now is a minute after the pill was taken, yet H is expected to be 13 exactly: for a pill
    // taken late, the hours stop when it was taken.
    const advice = evaluateGuidance({ ...input, days, now: taken + MINUTE_MS });
    expect(advice.kind === 'rule' && advice.row).toBe('P1');
    expect(advice.kind === 'rule' && advice.inputs.H).toBe(13);
  });
});

describe('events', () => {
  it('nothing to advise when the newest due pill was taken on time', () => {
    const input = scenario({ kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: 48 });
    // Turns every day due by now into one taken on the minute. That includes position 12, due
    // exactly at now, which is the newest due pill here.
    const days = input.days.map((day) =>
      day.dueAt <= input.now ? { ...day, record: 'taken' as const, takenAt: day.dueAt } : day,
    );
    expect(evaluateGuidance({ ...input, days }).kind).toBe('none');
  });

  it('a red day of the past is advised on as the event ending that day', () => {
    const input = scenario({ kind: EE, guideline: 'UK', packId: 1, first: P2(10), hours: 48 });
    // Position 12 is taken on time, so the run of positions 10 and 11 is closed and lies in the
    // past.
    const days = input.days.map((day, i) =>
      i === P2(12) ? { ...day, record: 'taken' as const, takenAt: day.dueAt } : day,
    );
    // The end date selects the event by its last day, position 11, and the engine has to find its
    // start at position 10 by itself.
    const advice = evaluateGuidance({ ...input, days, endDate: days[P2(11)]!.date });
    expect(advice.kind === 'rule' && advice.runDates).toEqual([
      days[P2(10)]!.date,
      days[P2(11)]!.date,
    ]);
  });

  it('asks about the days not recorded, oldest first', () => {
    // Leaves two gaps: position 8, before the run, where she does not know, and position 10,
    // inside it, with no record. Position 11 is notTaken, which is an answer, so it is not asked
    // about.
    const input = scenario({
      kind: EE,
      guideline: 'UK',
      packId: 1,
      first: P2(10),
      hours: 48,
      records: { [P2(10)]: 'notRecorded', [P2(8)]: 'unknown' },
    });
    const advice = evaluateGuidance(input);
    // The gaps are listed by date, although the records above are given the other way round.
    expect(advice.kind === 'leaflet' && advice.askDates).toEqual([
      input.days[P2(8)]!.date,
      input.days[P2(10)]!.date,
    ]);
  });

  it('the gate still sends her to a pharmacist about emergency contraception unless she said no sex', () => {
    // A pill kind of 'notSure' ends at the leaflet, so the two calls below differ only in the
    // answer about sex.
    const base = { kind: 'notSure' as const, guideline: 'UK' as const, packId: 1 };
    const open = evaluateGuidance(scenario({ ...base, first: P2(10), hours: 30 }));
    const no = evaluateGuidance(
      scenario({ ...base, first: P2(10), hours: 30, sexWithoutCondom: false }),
    );
    // An unanswered question keeps the advice to ask today. Only a clear no removes it, and then
    // the field is null.
    expect(open.kind === 'leaflet' && open.emergency?.level).toBe('askToday');
    expect(no.kind === 'leaflet' && no.emergency).toBeNull();
  });

  it('the UK week-1 question reaches back to the start of the last break', () => {
    // Positions 3 and 4 are missed with two pills taken before them, which is week 1 of the pack.
    const input = scenario({ kind: EE, guideline: 'UK', packId: 1, first: P2(3), hours: 48 });
    const advice = evaluateGuidance(input);
    // Last active pill of the first pack is day 20; the break starts 24 hours later.
    expect(advice.kind === 'rule' && advice.sexQuestion?.from).toBe(input.days[21]!.dueAt);
    // The period asked about runs up to the moment of asking, not just to the last missed pill.
    expect(advice.kind === 'rule' && advice.sexQuestion?.to).toBe(input.now);
  });

  it('the P1 question starts when the pill became late', () => {
    // At 20 hours after due, the pill has been late for 8 hours, since the window for desogestrel
    // is 12. The question covers those 8 hours and not the time when the pill was still within its
    // window.
    const input = scenario({ kind: DSG, guideline: 'UK', packId: 5, first: 40, hours: 20 });
    const advice = evaluateGuidance(input);
    expect(advice.kind === 'rule' && advice.sexQuestion?.from).toBe(
      input.days[40]!.dueAt + 12 * HOUR_MS,
    );
  });
});
