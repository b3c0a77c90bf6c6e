import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToUtf8 } from '@noble/ciphers/utils.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { equalBytes, toBase64Url } from './bytes';
import { decodeDay, encodeDay, isCalendarDate, type DayRecord } from './day_record';
import { RecordRefusedError, RecordTooLargeError, VaultError } from './errors';
import type { VaultKeys } from './keys';
import { openRecord, RECORD_CONTENT_BYTES, sealRecord } from './seal';

/** What the backend stores per slot. */
export interface SealedRecord {
  readonly slot: string;
  readonly rev: number;
  readonly blob: string;
}

export const MANIFEST_SLOT = 'manifest';
/**
 * The configuration takes a fixed number of slots, always all of them, so its size does not
 * show: "config", then "config2"... Together they hold CONFIG_MAX_BYTES of JSON.
 */
export const CONFIG_PARTS = 4;
export const CONFIG_SLOTS: readonly string[] = Array.from({ length: CONFIG_PARTS }, (_, i) =>
  i === 0 ? 'config' : `config${i + 1}`,
);
const GENERATION_BYTES = 8;
const PART_DATA_BYTES = RECORD_CONTENT_BYTES - GENERATION_BYTES;
export const CONFIG_MAX_BYTES = CONFIG_PARTS * PART_DATA_BYTES;

/** The slot of a date: base64url of the first 16 bytes of HMAC-SHA256(K_idx, "day:" + date). */
export function daySlot(keys: VaultKeys, date: string): string {
  if (!isCalendarDate(date)) throw new VaultError(`not a calendar date: ${date}`);
  return toBase64Url(hmac(sha256, keys.idxKey, utf8ToBytes('day:' + date)).subarray(0, 16));
}

export function sealDay(keys: VaultKeys, day: DayRecord): { slot: string; blob: string } {
  const slot = daySlot(keys, day.date);
  return {
    slot,
    blob: sealRecord(keys, 'day', slot, utf8ToBytes(encodeDay(day)), `the day ${day.date}`),
  };
}

/** The day of a blob read from `slot`; a blob of another date's slot is refused too. */
export function openDay(keys: VaultKeys, slot: string, blob: string): DayRecord {
  const content = openRecord(keys, 'day', slot, blob);
  let day: DayRecord;
  try {
    day = decodeDay(bytesToUtf8(content));
  } catch (error) {
    throw new RecordRefusedError(slot, 'invalidContent', (error as Error).message);
  }
  // The AAD binds the slot; the slot must also be the one of the date inside.
  if (daySlot(keys, day.date) !== slot)
    throw new RecordRefusedError(slot, 'invalidContent', 'another date');
  return day;
}

/** The configuration (any JSON value) sealed into its fixed set of slots. */
export function sealConfig(keys: VaultKeys, config: unknown): { slot: string; blob: string }[] {
  const data = utf8ToBytes(JSON.stringify(config));
  if (data.length > CONFIG_MAX_BYTES)
    throw new RecordTooLargeError('the configuration', data.length, CONFIG_MAX_BYTES);
  // One generation for all parts, so parts of two different uploads are never put together.
  const generation = randomBytes(GENERATION_BYTES);
  return CONFIG_SLOTS.map((slot, i) => {
    const piece = data.subarray(i * PART_DATA_BYTES, (i + 1) * PART_DATA_BYTES);
    const content = new Uint8Array(GENERATION_BYTES + piece.length);
    content.set(generation);
    content.set(piece, GENERATION_BYTES);
    return { slot, blob: sealRecord(keys, 'config', slot, content, 'the configuration') };
  });
}

/** The configuration of its parts, keyed by slot; every part must be there, of one upload. */
export function openConfig(keys: VaultKeys, blobs: ReadonlyMap<string, string>): unknown {
  let generation: Uint8Array | undefined;
  const pieces: Uint8Array[] = [];
  for (const slot of CONFIG_SLOTS) {
    const blob = blobs.get(slot);
    if (blob === undefined) throw new RecordRefusedError(slot, 'invalidContent', 'part missing');
    const content = openRecord(keys, 'config', slot, blob);
    if (content.length < GENERATION_BYTES)
      throw new RecordRefusedError(slot, 'invalidContent', 'short');
    const own = content.subarray(0, GENERATION_BYTES);
    if (generation && !equalBytes(generation, own))
      throw new RecordRefusedError(slot, 'invalidContent', 'parts of different uploads');
    generation = own;
    pieces.push(content.subarray(GENERATION_BYTES));
  }
  const total = pieces.reduce((n, piece) => n + piece.length, 0);
  const data = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    data.set(piece, offset);
    offset += piece.length;
  }
  try {
    return JSON.parse(bytesToUtf8(data)) as unknown;
  } catch {
    throw new RecordRefusedError(CONFIG_SLOTS[0] as string, 'invalidContent', 'not JSON');
  }
}
