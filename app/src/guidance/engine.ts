import { DAY_MS, HOUR_MS, isOnTime, kindGate, pillWindowHours, ruleRows } from './rules';
import type {
  Advice,
  EmergencyAdvice,
  GateReason,
  GuidanceDay,
  GuidanceInput,
  GuidanceInputs,
  LeafletAdvice,
  RowId,
  RuleAdvice,
} from './types';

const FIVE_DAYS_MS = 5 * DAY_MS;

function isPill(day: GuidanceDay): boolean {
  return day.type === 'active' || day.type === 'inactive';
}

/**
 * A dummy pill counts as missed only when she said she did not take it: a missing tick is
 * never a missed pill, and dummy days are never asked about.
 */
function missedDummy(day: GuidanceDay): boolean {
  return day.type === 'inactive' && day.record === 'notTaken';
}

/** A pill day that was not taken on time. */
function notOnTime(input: GuidanceInput, day: GuidanceDay): boolean {
  if (day.type === 'inactive') return missedDummy(day);
  if (day.record !== 'taken') return true;
  if (day.takenAt === undefined) return false;
  return !isOnTime(input.pillKind, day.takenAt - day.dueAt);
}

/** Missed in the combined pill's sense: not taken, or taken 24 hours or more after due. */
function missedCombined(day: GuidanceDay): boolean {
  if (day.type !== 'active') return false;
  if (day.record === 'notTaken') return true;
  return day.record === 'taken' && day.takenAt !== undefined && day.takenAt - day.dueAt >= DAY_MS;
}

interface EventShape {
  /** Index of the last day of the run in input.days. */
  end: number;
  /** Index of the first day of the run. */
  start: number;
  /** Index of the first active pill of the run; `start` when the run has none. */
  firstActive: number;
  /**
   * Whether the last day is the pill she is looking at now: the newest due pill, with no
   * later day (a break or dummy day) due yet.
   */
  current: boolean;
}

function findEvent(input: GuidanceInput): EventShape | null {
  const { days, now } = input;
  let latestDue = -1;
  for (let i = days.length - 1; i >= 0; i--) {
    const day = days[i]!;
    // A dummy pill she did not say she missed is passed over, as a day of a break is.
    if (day.type === 'inactive' && !missedDummy(day)) continue;
    if (isPill(day) && day.dueAt <= now) {
      latestDue = i;
      break;
    }
  }
  let end = latestDue;
  if (input.endDate !== undefined) {
    end = -1;
    for (let i = latestDue; i >= 0; i--) {
      if (days[i]!.date === input.endDate) {
        end = isPill(days[i]!) ? i : -1;
        break;
      }
    }
  }
  if (end < 0 || !notOnTime(input, days[end]!)) return null;
  let start = end;
  while (start > 0) {
    const before = days[start - 1]!;
    if (!isPill(before) || !notOnTime(input, before)) break;
    // Active pills are consecutive: a dummy pill ends a run of them, as a break does.
    if (before.type === 'inactive' && days[start]!.type === 'active') break;
    start--;
  }
  let firstActive = start;
  while (firstActive < end && days[firstActive]!.type !== 'active') firstActive++;
  if (days[firstActive]!.type !== 'active') firstActive = start;
  const next = days[end + 1];
  const current = end === latestDue && (next === undefined || next.dueAt > now);
  return { start, end, firstActive, current };
}

/** Active days in the run or the 7 active days before it that she has not said anything about. */
function unansweredDays(input: GuidanceInput, event: EventShape): string[] {
  const { days } = input;
  const asked: string[] = [];
  let before = 0;
  for (let i = event.firstActive - 1; i >= 0 && before < 7; i--) {
    const day = days[i]!;
    if (day.type !== 'active') continue;
    before++;
    if (day.record === 'notRecorded' || day.record === 'unknown') asked.unshift(day.date);
  }
  for (let i = event.start; i <= event.end; i++) {
    const day = days[i]!;
    if (day.type !== 'active') continue;
    // The pill she is looking at now is the question itself, not a gap in the record.
    if (event.current && i === event.end && day.record === 'notRecorded') continue;
    if (day.record === 'notRecorded' || day.record === 'unknown') asked.push(day.date);
  }
  return asked;
}

function deriveInputs(input: GuidanceInput, event: EventShape): GuidanceInputs {
  const { days, now, pack } = input;
  const run = days.slice(event.start, event.end + 1);
  const active = run.filter((day) => day.type === 'active');
  const first = active[0];
  // Until every pill of the run is taken the run goes on: hours count to now. Once all are
  // taken, to the last of them. The stricter reading of "to when she says she took it".
  const allTaken = active.every((day) => day.record === 'taken' && day.takenAt !== undefined);
  const until = allTaken ? Math.max(...active.map((day) => day.takenAt!)) : now;
  const H = first ? (until - first.dueAt) / HOUR_MS : 0;
  // Counted from the first active pill of the run, back to a break, a dummy pill or a miss.
  let A = 0;
  for (let i = event.firstActive - 1; i >= 0; i--) {
    const day = days[i]!;
    if (day.type !== 'active' || notOnTime(input, day)) break;
    if (input.methodStart !== undefined && day.dueAt < input.methodStart) break;
    A++;
  }
  // Earlier in this pack, or among the last 7 active pills of the one before.
  let packStart = event.firstActive;
  while (packStart > 0 && days[packStart]!.position !== 1) packStart--;
  let E = days.slice(packStart, event.firstActive).some(missedCombined);
  let previous = 0;
  for (let i = packStart - 1; i >= 0 && previous < 7 && !E; i--) {
    const day = days[i]!;
    if (day.type === 'active') {
      previous++;
      E = missedCombined(day);
    }
    if (day.position === 1) break;
  }
  const continuous = pack.pauseDays === 0 || input.joinPacks;
  const windowMs = pillWindowHours[input.pillKind] * HOUR_MS;
  const combined = !input.pillKind.startsWith('progestogen');
  // Missed by now: the pill due a moment ago is still only late.
  const missed = active.filter((day) => {
    const late = (day.record === 'taken' ? (day.takenAt ?? day.dueAt) : now) - day.dueAt;
    return combined ? late >= DAY_MS : late > windowMs;
  });
  const last = missed[missed.length - 1] ?? active[0];
  const R = continuous || !last ? null : Math.max(0, pack.activePills - last.position);
  return {
    H,
    n: Math.max(0, Math.floor(H / 24)),
    A,
    R,
    E,
    d: missed.map((day) => day.position),
    placeboOnly: active.length === 0,
  };
}

/**
 * The start of the most recent days without an active pill before the event: 24 h after the
 * last active pill. Undefined when her record shows no such days before it.
 */
function lastBreakStart(input: GuidanceInput, event: EventShape): number | undefined {
  const { days } = input;
  let i = event.firstActive - 1;
  while (i >= 0 && days[i]!.type === 'active') i--;
  if (i < 0) return undefined;
  while (i >= 0 && days[i]!.type !== 'active') i--;
  if (i >= 0) return days[i]!.dueAt + DAY_MS;
  return undefined;
}

/** The first dummy or break day before the pack the run is in. */
function dummyDaysStart(input: GuidanceInput, event: EventShape): number {
  const { days } = input;
  let i = event.firstActive;
  while (i >= 0 && days[i]!.type === 'active') i--;
  while (i > 0 && days[i - 1]!.type !== 'active') i--;
  return i >= 0 ? days[i]!.dueAt : (days[0]?.dueAt ?? input.now);
}

function rule(
  input: GuidanceInput,
  event: EventShape,
  inputs: GuidanceInputs,
  row: RowId,
  parts: Pick<RuleAdvice, 'backupDays' | 'skipBreak' | 'emergency' | 'emergencyNote'>,
): RuleAdvice {
  const source = ruleRows[row][input.guideline];
  if (!source) throw new Error(`Row ${row} has no ${input.guideline} source`);
  const ifSex = parts.emergency?.ifSexSince;
  return {
    kind: 'rule',
    row,
    guideline: input.guideline,
    source: source.source,
    evidence: source.evidence,
    ...parts,
    sexQuestion: ifSex === undefined ? null : { from: ifSex, to: input.now },
    runDates: input.days.slice(event.start, event.end + 1).map((day) => day.date),
    inputs,
  };
}

function combinedAdvice(
  input: GuidanceInput,
  event: EventShape,
  x: GuidanceInputs,
): RuleAdvice | LeafletAdvice {
  const { guideline, now } = input;
  const none = { emergency: null, emergencyNote: null, skipBreak: false, backupDays: 0 };
  if (x.placeboOnly) return rule(input, event, x, 'C0', none);
  if (x.n > 7) {
    return rule(input, event, x, 'C4', {
      backupDays: 'untilSeen',
      skipBreak: false,
      emergency: { level: 'askToday' },
      emergencyNote: null,
    });
  }
  if (x.n === 0) return rule(input, event, x, 'C1', none);
  const whoStandard = guideline === 'WHO' && input.doseBand === 'standard';
  const missedNeedsAction = whoStandard ? x.n >= 3 : x.n >= 2;
  if (!missedNeedsAction) {
    let emergency: EmergencyAdvice | null = null;
    if (x.E && guideline === 'UK') emergency = { level: 'canBeConsidered' };
    if (x.E && guideline === 'US')
      emergency = { level: 'canBeConsidered', ifSexSince: now - FIVE_DAYS_MS };
    return rule(input, event, x, 'C2', {
      ...none,
      emergency,
      emergencyNote: emergency ? null : 'notUsuallyNeeded',
    });
  }
  const breakStart = lastBreakStart(input, event);
  // The UK week-1 question asks about sex since the last break; with no break before the run
  // (a continuous pack) the rules do not say what to ask, so they give no advice.
  if (x.A < 7 && guideline === 'UK' && breakStart === undefined) {
    return leaflet(input, 'noBreakWindow', event, x);
  }
  const week1: EmergencyAdvice =
    guideline === 'UK'
      ? { level: 'mayBeNeeded', ifSexSince: breakStart }
      : guideline === 'US'
        ? { level: 'shouldBeConsidered', ifSexSince: now - FIVE_DAYS_MS }
        : { level: 'mayWishToConsider', ifSexSince: now - FIVE_DAYS_MS };
  const later: EmergencyAdvice | null =
    guideline === 'US' ? { level: 'mayBeConsidered', ifSexSince: now - FIVE_DAYS_MS } : null;
  const skipBreak = x.R !== null && x.R < 7;
  const row: RowId = skipBreak ? 'C3c' : x.A < 7 ? 'C3a' : 'C3b';
  const emergency = x.A < 7 ? week1 : later;
  return rule(input, event, x, row, {
    backupDays: 7,
    skipBreak,
    emergency,
    emergencyNote: emergency ? null : 'notNeeded',
  });
}

function progestogenAdvice(input: GuidanceInput, event: EventShape, x: GuidanceInputs): RuleAdvice {
  const none = { emergency: null, emergencyNote: null, skipBreak: false, backupDays: 0 };
  const drospirenone = input.pillKind === 'progestogenDrospirenone';
  if (x.placeboOnly) return rule(input, event, x, 'P3', none);
  const windowHours = pillWindowHours[input.pillKind];
  if (x.H <= windowHours) return rule(input, event, x, 'P0', none);
  if (!drospirenone) {
    const first = input.days.slice(event.start, event.end + 1).find((d) => d.type === 'active')!;
    return rule(input, event, x, 'P1', {
      backupDays: 2,
      skipBreak: false,
      emergency: { level: 'mayBeNeeded', ifSexSince: first.dueAt + windowHours * HOUR_MS },
      emergencyNote: null,
    });
  }
  const since = dummyDaysStart(input, event);
  return rule(input, event, x, 'P2', {
    backupDays: 7,
    skipBreak: x.d.some((day) => day >= 18 && day <= 24),
    emergency: x.d.some((day) => day <= 7)
      ? { level: 'mayBeNeeded', ifSexSince: since }
      : { level: 'askToday', ifSexSince: since },
    emergencyNote: null,
  });
}

function leaflet(
  input: GuidanceInput,
  reason: GateReason,
  event: EventShape,
  inputs: GuidanceInputs | null,
  askDates: string[] = [],
): LeafletAdvice {
  return {
    kind: 'leaflet',
    reason,
    guideline: input.guideline,
    askDates,
    // No window to ask about: any sex without a condom sends her to a pharmacist today.
    emergency: input.sexWithoutCondom === false ? null : { level: 'askToday' },
    runDates: input.days.slice(event.start, event.end + 1).map((day) => day.date),
    inputs,
  };
}

/**
 * The advice of the public guidance for the current late or missed pill, or for the event
 * ending on `endDate`. Pure: the same input always gives the same advice.
 */
export function evaluateGuidance(input: GuidanceInput): Advice {
  const event = findEvent(input);
  if (!event) return { kind: 'none' };
  const gate = kindGate(
    input.pillKind,
    input.guideline,
    input.pack.activePills,
    input.pack.pauseDays,
  );
  const inputs = deriveInputs(input, event);
  if (gate) return leaflet(input, gate, event, inputs);
  const asked = unansweredDays(input, event);
  if (asked.length > 0) return leaflet(input, 'notRecorded', event, inputs, asked);
  const firstDue = input.days[event.start]!.dueAt;
  if (input.methodStart !== undefined && firstDue < input.methodStart + 7 * DAY_MS) {
    return leaflet(input, 'newMethod', event, inputs);
  }
  if (input.otherSituation) return leaflet(input, 'otherSituation', event, inputs);
  return input.pillKind === 'combinedEthinylestradiol'
    ? combinedAdvice(input, event, inputs)
    : progestogenAdvice(input, event, inputs);
}

/**
 * Whether the advice asks her to do more than take her pill: days of backup, skipping the
 * break, emergency contraception, or asking her leaflet or a pharmacist. Alarm colours are
 * kept for these; a late pill that needs nothing more is shown calmly.
 */
export function adviceNeedsAction(advice: Advice): boolean {
  if (advice.kind === 'none') return false;
  if (advice.kind === 'leaflet') return true;
  return advice.backupDays !== 0 || advice.skipBreak || advice.emergency !== null;
}
