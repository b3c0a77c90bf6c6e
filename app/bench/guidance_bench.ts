// The late-pill rules engine: one evaluation with ten years of history against one with a
// single pack behind it. Prints ratios and the time of one evaluation only.
import { evaluateGuidance } from '../src/guidance/engine';
import type { GuidanceDay, GuidanceInput } from '../src/guidance/types';
import { findMedicinePack } from '../src/models/medicine_pack';

const DAY = 86_400_000;
const pack = findMedicinePack(1);
const now = new Date(2026, 11, 20, 12).getTime();

/** `days` days of a 21/7 pack before today, every pill taken, then the last two missed. */
function input(days: number): GuidanceInput {
  const list: GuidanceDay[] = [];
  const first = now - days * DAY - 3 * 3_600_000;
  for (let i = 0; i < days + 28; i++) {
    const position = (i % 28) + 1;
    const dueAt = first + i * DAY;
    const type = position <= 21 ? 'active' : 'free';
    const due = dueAt <= now;
    list.push({
      date: new Date(dueAt).toISOString().slice(0, 10),
      type,
      position,
      dueAt,
      record: due && type === 'active' ? 'taken' : 'notRecorded',
      takenAt: due && type === 'active' ? dueAt + 600_000 : undefined,
    });
  }
  // The two last due pills not taken: an event of two missed pills ending now.
  const dueDays = list.filter((d) => d.dueAt <= now && d.type === 'active');
  for (const day of dueDays.slice(-3, -1)) {
    day.record = 'notTaken';
    delete day.takenAt;
  }
  const last = dueDays.at(-1)!;
  last.record = 'notRecorded';
  delete last.takenAt;
  return {
    pillKind: 'combinedEthinylestradiol',
    guideline: 'UK',
    doseBand: 'notSure',
    pack,
    joinPacks: false,
    days: list,
    now,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median time of one evaluation, in ms, over rounds of many. */
function measure(subject: GuidanceInput): number {
  const rounds: number[] = [];
  const perRound = 2000;
  for (let r = 0; r < 15; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) evaluateGuidance(subject);
    rounds.push((performance.now() - start) / perRound);
  }
  return median(rounds);
}

const onePack = input(28 + 9);
// Whole packs in both, so the event falls on the same pills: 130 packs and 9 days are ten years.
const tenYears = input(28 * 130 + 9);
const check = evaluateGuidance(tenYears);
if (check.kind !== 'rule' || check.row !== 'C3b')
  throw new Error(`unexpected advice ${JSON.stringify(check)}`);
// Warm both paths before measuring.
measure(onePack);
measure(tenYears);
const small = measure(onePack);
const large = measure(tenYears);
console.log(
  `guidance engine: ten years / one pack ${(large / small).toFixed(2)}x (budget 1.2x); one evaluation ${(large * 1000).toFixed(1)} µs with ten years (budget 1000 µs)`,
);
