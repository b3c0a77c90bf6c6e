// The private backup's cost on this machine: the Argon2id calibration, and ten years of days
// sealed and opened again against the plain upload's serialization of the same days.
import { loadavg } from 'node:os';
import { Calendar } from '../src/models/calendar';
import { occurrenceTypes } from '../src/models/pill_type';
import { emptyBatchState, planBatches, sealBatch } from '../src/vault/batch';
import type { DayRecord } from '../src/vault/day_record';
import { createVault } from '../src/vault/keys';
import { calibrateArgon2, loadSodium, MIN_ARGON2, passphraseKey } from '../src/vault/passphrase';
import { openDay, sealDay } from '../src/vault/records';

/**
 * Ten times 365, without leap days: the series runs from 2017-01-01 to 2026-12-29.
 */
const DAYS = 3650;
/**
 * Odd, so the median is one measured run: the third of five.
 */
const ROUNDS = 5;

/**
 * Builds the same days in both shapes from the index alone, so every run measures identical input.
 * Day 0 is active and not taken; day 1 is active and taken one minute late; day 21 is inactive and
 * taken on time, since 21 % 7 is 0. Only the vault records carry occurrences.
 */
function tenYears(): { records: DayRecord[]; plain: Calendar[] } {
  const records: DayRecord[] = [];
  const plain: Calendar[] = [];
  const start = Date.UTC(2017, 0, 1);
  for (let i = 0; i < DAYS; i++) {
    // Steps of 24 hours in UTC meet no clock change, so each index gives its own date.
    const date = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    const dueAt = start + i * 86_400_000 + 21 * 3_600_000;
    const type = i % 28 < 21 ? 'active' : 'inactive';
    const taken = i % 9 !== 0;
    const takenAt = taken ? dueAt + (i % 7) * 60_000 : undefined;
    const occurrences = i % 4 === 0 ? [occurrenceTypes[i % occurrenceTypes.length]!] : [];
    records.push({
      date,
      type,
      taken,
      packId: 1,
      packHash: 1_234_567 + Math.floor(i / 28),
      dueAt,
      takenAt,
      takenTz: taken ? 'America/Sao_Paulo' : undefined,
      takenSource: taken ? 'reminder' : undefined,
      occurrences,
      changedAt: takenAt ?? dueAt,
    });
    plain.push(
      new Calendar({
        configScheduleId: 1,
        date,
        type,
        used: taken ? 1 : 0,
        packId: 1,
        packHash: 1_234_567 + Math.floor(i / 28),
        dbUUID: `8f14e45f-ceea-467f-a0e6-${String(i).padStart(12, '0')}`,
        dueAt,
        takenAt,
        takenTz: taken ? 'America/Sao_Paulo' : undefined,
        takenSource: taken ? 'reminder' : undefined,
      }),
    );
  }
  return { records, plain };
}

/**
 * Takes synchronous work only: a promise returned by `run` would not be awaited, and just its
 * start would be timed. The comparator matters, as the default sort compares numbers as text.
 */
function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)] as number;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function main(): Promise<void> {
  console.log(
    `load average: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );

  // Loaded and timed on its own, so that this cost stays out of the figures below.
  const loadStart = performance.now();
  await loadSodium();
  console.log(`libsodium load: ${fmt(performance.now() - loadStart)}`);
  const calStart = performance.now();
  const calibration = await calibrateArgon2(1000);
  const calMs = performance.now() - calStart;
  console.log(
    `Argon2id calibration: ${fmt(calMs)} (m=${MIN_ARGON2.m} KiB t=${MIN_ARGON2.t}: ${fmt(calibration.measuredMs)}) -> t=${calibration.params.t}, expected ${fmt(calibration.expectedMs)}`,
  );
  // Derives a key once more with the chosen parameters, to set a real time beside the expected one
  // printed above. The key itself is dropped.
  const chosenStart = performance.now();
  await passphraseKey('bench passphrase', new Uint8Array(16), calibration.params);
  console.log(`Argon2id at the calibrated parameters: ${fmt(performance.now() - chosenStart)}`);

  const keys = createVault();
  const { records, plain } = tenYears();
  const stringify = median(() => JSON.stringify(plain.map((day) => day.toJson())));
  // Opens each day right after sealing it, with the slot that sealing returned, so one figure
  // covers both directions and no blobs pile up.
  const sealOpen = median(() => {
    for (const day of records) {
      const { slot, blob } = sealDay(keys, day);
      openDay(keys, slot, blob);
    }
  });
  console.log(`plain upload serialization of ${DAYS} days (JSON.stringify): ${fmt(stringify)}`);
  console.log(
    `vault seal + open of ${DAYS} days: ${fmt(sealOpen)}, ratio to the plain serialization ${(sealOpen / stringify).toFixed(1)}x`,
  );

  const config = { time: '21:00', message: 'Hora da pílula', repeatMinutes: 15, sound: 'default' };
  // The last generated day rather than the machine's date, so the planned window does not depend
  // on when the script runs.
  const today = records.at(-1)!.date;
  // An hour after the first upload: the window again, its manifest over every slot.
  const first = planBatches({ keys, days: records, config, state: emptyBatchState, today });
  const state = first.at(-1)!.stateAfter;
  // Starts from the state left by the last batch of the first upload. Planning happens here,
  // outside the timer: the figure below is for sealing alone.
  const [windowBatch] = planBatches({ keys, days: records, config, state, today });
  const batchMs = median(() => sealBatch(keys, windowBatch!));
  // The last 14 days, to match the window of the daily batch.
  const plainWindow = plain.slice(-14);
  const plainWindowMs = median(() => JSON.stringify(plainWindow.map((day) => day.toJson())));
  // The floor of 0.001 ms keeps the ratio finite if the timer reads zero for so little work.
  console.log(
    `one daily batch (14 days, configuration, manifest over ${Object.keys(windowBatch!.stateAfter.revs).length} slots): ${fmt(batchMs)}, ratio to 14 plain days ${(batchMs / Math.max(plainWindowMs, 0.001)).toFixed(1)}x`,
  );
}

await main();
