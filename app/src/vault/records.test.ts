/*
 * Exercises the path from a day or a configuration to its slots and fixed-length blobs and back.
 * Slots are pinned to known values under a fixed key, while blobs are compared only by length and
 * by what they open to, since each seal draws a random nonce. The refusal cases separate failures
 * of shape, of authentication and of content, which callers can tell apart by the error's problem.
 */
import { createHmac, hkdfSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fromBase64Url, toBase64Url } from './bytes';
import { RecordRefusedError, RecordTooLargeError } from './errors';
import { createVault, vaultKeysFrom } from './keys';
import {
  CONFIG_MAX_BYTES,
  CONFIG_SLOTS,
  daySlot,
  openConfig,
  openDay,
  sealConfig,
  sealDay,
} from './records';
import { BLOB_CHARS } from './seal';
import { emptyDay, fullDay } from './test_days';

/**
 * Known key bytes and a known id make the slots reproducible from run to run. Nothing in the tests
 * changes these keys, so the cases can share them.
 */
const fixedKeys = vaultKeysFrom(
  Uint8Array.from({ length: 32 }, (_, i) => i),
  'AAAAAAAAAAAAAAAAAAAAAA',
);

describe('slots', () => {
  // These literals pin the derivation: a changed label, key or date prefix would give every stored
  // day another slot, and existing records would no longer be found under their dates.
  it('a fixed vault key gives fixed slots, the HMAC of HKDF the standard way', () => {
    expect(daySlot(fixedKeys, '2026-03-08')).toBe('c0P6QRiP16-_2nH2uCSZVg');
    expect(daySlot(fixedKeys, '2026-03-09')).toBe('3rv3HsgbEU4lFZ9dhvSFFg');
    // The same by node's own HKDF and HMAC.
    const idx = Buffer.from(
      hkdfSync('sha256', fixedKeys.vaultKey, Buffer.alloc(0), 'vesmira/key/idx/v1', 32),
    );
    // The HMAC gives 32 bytes and the slot keeps the first 16, which are 22 base64url characters.
    const mac = createHmac('sha256', idx).update('day:2026-03-08').digest().subarray(0, 16);
    expect(mac.toString('base64url')).toBe('c0P6QRiP16-_2nH2uCSZVg');
  });

  it('the three keys differ, and another vault names the same date otherwise', () => {
    const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
    expect(
      new Set([
        hex(fixedKeys.encKey),
        hex(fixedKeys.idxKey),
        hex(fixedKeys.manKey),
        hex(fixedKeys.vaultKey),
      ]).size,
    ).toBe(4);
    expect(daySlot(createVault(), '2026-03-08')).not.toBe(daySlot(fixedKeys, '2026-03-08'));
  });

  it('refuses a date that is not a calendar date', () => {
    // In turn: a day February lacks, missing zero padding, a time appended, and nothing at all.
    // The date is checked before the HMAC, so one day cannot end up under two spellings.
    for (const date of ['2026-02-30', '2026-3-8', '2026-03-08T00:00', ''])
      expect(() => daySlot(fixedKeys, date)).toThrow();
  });
});

describe('day records', () => {
  it('every blob has the same length, an empty day as a full one, and at most 512 characters', () => {
    const blobs = [emptyDay, fullDay, { ...emptyDay, occurrences: ['bleeding'] as const }].map(
      (day) => sealDay(fixedKeys, day).blob,
    );
    for (const blob of blobs) expect(blob).toHaveLength(BLOB_CHARS);
    expect(BLOB_CHARS).toBeLessThanOrEqual(512);
    // Fresh nonce each time: the same day twice is two different blobs.
    expect(sealDay(fixedKeys, emptyDay).blob).not.toBe(sealDay(fixedKeys, emptyDay).blob);
  });

  it('opens what it sealed, every field', () => {
    for (const day of [emptyDay, fullDay]) {
      const { slot, blob } = sealDay(fixedKeys, day);
      // toEqual treats an absent field and an undefined one as equal, so the optional times that
      // emptyDay lacks may come back either way.
      expect(openDay(fixedKeys, slot, blob)).toEqual(day);
    }
  });

  it('refuses a blob moved to another slot or vault, or changed by one byte', () => {
    const { slot, blob } = sealDay(fixedKeys, fullDay);
    // The slot is part of the authenticated data, so this fails in decryption, before openDay
    // compares the slot with the date inside.
    const otherSlot = daySlot(fixedKeys, emptyDay.date);
    const otherVault = vaultKeysFrom(fixedKeys.vaultKey, 'BBBBBBBBBBBBBBBBBBBBBB');
    // Decodes a fresh copy for each call, so one flipped bit never carries over into the next
    // case. Byte 0 lies in the nonce (0 to 23), 100 in the ciphertext (24 to 367) and 383 is the
    // last byte of the tag.
    const flipped = (at: number) => {
      const bytes = fromBase64Url(blob) as Uint8Array;
      bytes[at] = (bytes[at] as number) ^ 0x01;
      return toBase64Url(bytes);
    };
    const cases: [string, () => unknown][] = [
      ['another slot', () => openDay(fixedKeys, otherSlot, blob)],
      ['another vault', () => openDay(otherVault, slot, blob)],
      ['another key', () => openDay(createVault(), slot, blob)],
      ['a nonce byte', () => openDay(fixedKeys, slot, flipped(0))],
      ['a ciphertext byte', () => openDay(fixedKeys, slot, flipped(100))],
      ['a tag byte', () => openDay(fixedKeys, slot, flipped(383))],
    ];
    for (const [name, open] of cases) {
      expect(open, name).toThrow(RecordRefusedError);
      // The second call reads the problem field, which toThrow with a class does not look at; the
      // assertion before it has already shown that the call throws.
      try {
        open();
      } catch (error) {
        expect((error as RecordRefusedError).problem, name).toBe('refused');
      }
    }
    // Lengths of 511 and 513 fail the length test; the third keeps 512 characters but ends in one
    // outside the base64url alphabet. None of them reaches decryption.
    for (const bad of [blob.slice(1), blob + 'A', blob.slice(0, -1) + '!'])
      expect(() => openDay(fixedKeys, slot, bad)).toThrow(/malformed/);
  });

  it('refuses a day that cannot fit, rather than cutting it', () => {
    // The zone name alone takes 400 bytes, more than the 342 a record can hold.
    const huge = { ...fullDay, takenTz: 'Z'.repeat(400) };
    expect(() => sealDay(fixedKeys, huge)).toThrow(RecordTooLargeError);
  });
});

describe('configuration', () => {
  // The message is 630 bytes in UTF-8 (21 for each repeat) and the whole JSON 739, so at 334 bytes
  // a part it fills two parts, puts 71 bytes in the third and leaves the fourth with only its
  // generation.
  const config = {
    medicinePackId: 3,
    isNotificationOn: true,
    time: '21:30',
    repeatMinutes: 15,
    message: 'Hora da pílula 💊 '.repeat(30),
    sound: 'default',
  };

  it('takes every one of its slots whatever its size, each blob of the fixed length', () => {
    for (const value of [{}, config]) {
      const parts = sealConfig(fixedKeys, value);
      expect(parts.map((p) => p.slot)).toEqual(CONFIG_SLOTS);
      for (const part of parts) expect(part.blob).toHaveLength(BLOB_CHARS);
      // Parts are cut by bytes, not characters, so openConfig must join them all before decoding
      // the text.
      expect(openConfig(fixedKeys, new Map(parts.map((p) => [p.slot, p.blob])))).toEqual(value);
    }
  });

  it('refuses parts of two uploads put together, a missing part, and a configuration too large', () => {
    const first = new Map(sealConfig(fixedKeys, config).map((p) => [p.slot, p.blob]));
    // The same configuration sealed again: only the random generation, not the content, tells
    // these parts from the first set.
    const second = sealConfig(fixedKeys, config);
    const mixed = new Map(first);
    mixed.set(CONFIG_SLOTS[1] as string, second[1]?.blob as string);
    expect(() => openConfig(fixedKeys, mixed)).toThrow(/different uploads/);
    const missing = new Map(first);
    // The last part carries no data for this configuration, yet its absence is still refused.
    missing.delete(CONFIG_SLOTS[3] as string);
    expect(() => openConfig(fixedKeys, missing)).toThrow(/part missing/);
    const swapped = new Map(first);
    // Here the slot in the authenticated data stops the part, before generations are compared.
    swapped.set(CONFIG_SLOTS[0] as string, first.get(CONFIG_SLOTS[2] as string) as string);
    expect(() => openConfig(fixedKeys, swapped)).toThrow(RecordRefusedError);
    // The value alone is 1336 bytes, exactly the maximum; the 14 bytes of JSON around it push it
    // over.
    expect(() => sealConfig(fixedKeys, { message: 'x'.repeat(CONFIG_MAX_BYTES) })).toThrow(
      RecordTooLargeError,
    );
  });
});
