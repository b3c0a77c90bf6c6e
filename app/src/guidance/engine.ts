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

/** A pill day that was not taken on time; a dummy pill is only ever "not taken". */
function notOnTime(input: GuidanceInput, day: GuidanceDay): boolean {
  if (day.record !== 'taken') return true;
  if (day.type !== 'active' || day.takenAt === undefined) return false;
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
  /** Whether the last day is the newest due pill, the one she is looking at now. */
  current: boolean;
}

function findEvent(input: GuidanceInput): EventShape | null {
  const { days, now } = input;
  let latestDue = -1;
  for (let i = days.length - 1; i >= 0; i--) {
    const day = days[i]!;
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
    start--;
  }
  return { start, end, current: end === latestDue };
}

/** Active days in the run or the 7 active days before it that she has not said anything about. */
function unansweredDays(input: GuidanceInput, event: EventShape): string[] {
  const { days } = input;
  const asked: string[] = [];
  let before = 0;
  for (let i = event.start - 1; i >= 0 && before < 7; i--) {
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
  const H = first ? ((first.takenAt ?? now) - first.dueAt) / HOUR_MS : 0;
  let A = 0;
  for (let i = event.start - 1; i >= 0; i--) {
    const day = days[i]!;
    if (day.type !== 'active' || notOnTime(input, day)) break;
    A++;
  }
  // Earlier in this pack, or among the last 7 active pills of the one before.
  let packStart = event.start;
  while (packStart > 0 && days[packStart]!.position !== 1) packStart--;
  let E = days.slice(packStart, event.start).some(missedCombined);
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
    const late = (day.takenAt ?? now) - day.dueAt;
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

/** The start of the most recent days without an active pill before the event: 24 h after the last active pill. */
function lastBreakStart(input: GuidanceInput, event: EventShape): number {
  const { days } = input;
  let i = event.start - 1;
  while (i >= 0 && days[i]!.type === 'active') i--;
  while (i >= 0 && days[i]!.type !== 'active') i--;
  if (i >= 0) return days[i]!.dueAt + DAY_MS;
  return days[0]?.dueAt ?? input.now;
}

/** The first dummy or break day before the pack the run is in. */
function dummyDaysStart(input: GuidanceInput, event: EventShape): number {
  const { days } = input;
  let i = event.start;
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

function combinedAdvice(input: GuidanceInput, event: EventShape, x: GuidanceInputs): RuleAdvice {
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
  const week1: EmergencyAdvice =
    guideline === 'UK'
      ? { level: 'mayBeNeeded', ifSexSince: lastBreakStart(input, event) }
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
