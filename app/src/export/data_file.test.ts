/*
 * Builds a filled source phone in memory, turns its record into data-file text, and feeds that
 * text, intact, aged to an earlier version or damaged, through parseDataFile and importDataFile
 * into a fresh phone. Results are judged by dumping the database tables before and after, and in
 * several tests by asking the repositories as well, since an import has to bring both up to date.
 * Edited files go through `sealed` first, so that the checksum passes and the later checks have to
 * decide. Every harness a test opens is queued in `closers` and shut after that test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runPatch } from '../patches/run_patch';
import type { SqlDatabase } from '../platform/sql_database';
import { lookupAppLocalizations } from '../l10n/lookup';
import { createAppHarness, type AppHarness } from '../../test/app_harness';
import type { Harness } from '../../test/harness';
import { addLateRecords, createReportFixture, reportNow } from '../../test/report_fixture';
import {
  DataFileError,
  dataFileMessage,
  exportDataFile,
  maxDataFileChars,
  parseDataFile,
} from './data_file';
import { importDataFile, makeDataFile, relayRemindersOf } from './data_import';
import { columnsLeftOut, dataTables } from './data_file_format';
import { currentLateNoticeHours } from '../repositories/guidance_repository';
import { gateReasons } from '../guidance/types';
import { freezeDueNow } from '../reminders';

const closers: (() => void)[] = [];
// `splice(0)` empties the list while handing back its functions, so a harness closed after one
// test is not closed again after the next.
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * The phone the files come from. Its late records and non-default choices matter: a field left at
 * its default would compare equal even if the export had lost it.
 */
async function source(): Promise<Harness> {
  const h = await createReportFixture();
  closers.push(() => h.close());
  await addLateRecords(h);
  // Her reminder choices away from their defaults, so a file that drops them shows it.
  await h.sql.execute(
    'UPDATE config_schedules SET discreet_reminders = 1, packs_at_home = 2, packs_at_home_hash = 3',
  );
  // Its plan was laid out day after day: what was due has its instant, as on any phone.
  await h.calendarsRepository.getCalendars();
  await freezeDueNow(h);
  return h;
}

/**
 * A phone with no record of hers, set to the same moment as the report fixture so that "today"
 * falls on the same pack day. The patches run first because the import needs the tables to exist,
 * and the configuration repository has finished starting before a test touches it.
 */
async function freshPhone(): Promise<AppHarness> {
  const app = createAppHarness({ now: reportNow() });
  closers.push(() => app.close());
  await runPatch(app.services.db, app.crashlytics);
  await app.services.configSchedulesRepository.ready;
  return app;
}

/**
 * Reads the tables with plain SQL rather than through the export, so a column that both export and
 * import forgot would still show up as a difference. Ordering by id keeps two dumps comparable row
 * by row.
 */
async function dump(sql: SqlDatabase) {
  return {
    config: await sql.query('SELECT * FROM config_schedules ORDER BY id'),
    // The change stamps are the database's own clock: a fresh phone stamps its import.
    days: (await sql.query('SELECT * FROM calendars ORDER BY id')).map(
      ({ changed_at: _changedAt, ...day }) => day,
    ),
    notes: await sql.query('SELECT * FROM occurrences ORDER BY id'),
    advice: await sql.query('SELECT * FROM advice_log ORDER BY id'),
    pill: await sql.query('SELECT * FROM pill_profile'),
  };
}

/**
 * Each call lays out its own source phone, so a test can edit the parsed text freely without
 * touching another test's data.
 */
async function goodFile(): Promise<string> {
  const h = await source();
  return makeDataFile(h);
}

describe('the data file', () => {
  it('carries her record to a fresh phone: the same tables, the same calendar, the reminders laid out', async () => {
    const h = await source();
    const text = await makeDataFile(h);
    const app = await freshPhone();
    const file = await parseDataFile(text);
    // Here the real reminder step is passed in; the other tests hand over an empty function, so
    // this is where the laid-out notifications can be checked.
    await importDataFile(app.services, file, () => relayRemindersOf(app.services));
    const target = await app.services.db.database;
    const before = await dump(h.sql);
    expect(before.config.at(-1)).toMatchObject({
      discreet_reminders: 1,
      packs_at_home: 2,
      packs_at_home_hash: 3,
    });
    // The counts guard the comparison below: two empty tables would also be equal, and would prove
    // nothing about the advice, the pill or the taken marks.
    expect(before.advice).toHaveLength(2);
    expect(before.pill).toHaveLength(1);
    expect(before.days.filter((d) => d['taken_at'] !== null)).toHaveLength(4);
    expect(await dump(target)).toEqual(before);
    expect((await app.services.guidanceRepository.profile('BR')).pillKind).toBe(
      'progestogenTraditional',
    );
    const services = app.services;
    // The tables matched already; this asks the repository's in-memory calendar, which would still
    // show the old days if the import wrote the database without renewing it.
    expect(services.calendarsRepository.calendars.map((d) => [d.date, d.used, d.packHash])).toEqual(
      h.calendarsRepository.calendars.map((d) => [d.date, d.used, d.packHash]),
    );
    // Today is the last break day of the third pack, as on the old phone.
    expect([
      services.calendarsRepository.isFreeDay,
      services.calendarsRepository.daysToPackEnd,
    ]).toEqual([true, 0]);
    expect(services.occurrenceRepository.occurrences).toHaveLength(10);
    expect(services.configSchedulesRepository.current).toMatchObject({
      time: '1970-01-01T21:00:00.000',
      discreetReminders: true,
      packsAtHome: 2,
      packsAtHomeHash: 3,
    });
    // Her reminders are laid out discreet, as she chose on the old phone: no pill on the lock screen.
    const pending = await app.notifications.pendingNotifications();
    // Without this, the filter on the next lines would pass on an empty list, when no reminder had
    // been laid out at all.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.filter((n) => n.discreet !== true || /pill|p[íi]lula/i.test(n.body))).toEqual(
      [],
    );
    // And back out again: the second file holds the same data.
    const again = JSON.parse(await exportDataFile(target, new Date(0)));
    // Just the `data` part is compared, because the second export is stamped with the epoch and so
    // differs in `exportedAt`.
    expect(again.data).toEqual(JSON.parse(text).data);
  });

  it('reads a file of the first version: no taken marks, no advice log, her pill asked again', async () => {
    const text = await goodFile();
    const old = JSON.parse(text) as {
      version: number;
      data: Record<string, Record<string, unknown>[]>;
    };
    // The current file is cut down to what version 1 held. The two deleted sections are read as
    // empty because their specs are optional, and the deleted day fields take their column's
    // `missing` value; a column without one would make checkRows refuse the file.
    old.version = 1;
    delete old.data['adviceLog'];
    delete old.data['pillProfile'];
    for (const day of old.data['days']!)
      for (const key of ['dueAt', 'takenAt', 'takenTz', 'takenSource', 'recordState'])
        delete day[key];
    const app = await freshPhone();
    const sql = await app.services.db.database;
    // Gives the phone a pill before the import, so the empty pill table expected afterwards shows
    // that the old answer was removed and not merely never there.
    await app.services.guidanceRepository.saveProfile({
      pillKind: 'combinedEthinylestradiol',
      guideline: 'WHO',
      doseBand: 'low',
      answered: true,
    });
    // The checksum covers the whole `data` object, so the trimmed file has to be sealed again or
    // it would be refused before its version mattered.
    await importDataFile(app.services, await parseDataFile(await sealed(old)), async () => {});
    const after = await dump(sql);
    expect(after.days.length).toBeGreaterThanOrEqual(84);
    expect(after.days.filter((d) => d['taken_at'] !== null || d['taken_tz'] !== null)).toEqual([]);
    expect([after.advice, after.pill]).toEqual([[], []]);
    // The late notice falls back to the strictest window, not the replaced pill's 24 h.
    expect(currentLateNoticeHours()).toBe(3);
  });

  it('reads a file of the second version: her reminder choices at their defaults', async () => {
    const old = JSON.parse(await goodFile()) as {
      version: number;
      data: Record<string, Record<string, unknown>[]>;
    };
    // Version 2 differs from the current file in these three configuration fields alone, so the
    // advice log stays in and must still arrive with its two entries.
    old.version = 2;
    for (const config of old.data['configurations']!)
      for (const key of ['discreetReminders', 'packsAtHome', 'packsAtHomeHash']) delete config[key];
    const app = await freshPhone();
    await importDataFile(app.services, await parseDataFile(await sealed(old)), async () => {});
    const after = await dump(await app.services.db.database);
    // These are the columns' `missing` values, not the 1, 2 and 3 that the source phone had, which
    // proves the fields were really gone from the file.
    expect(after.config.at(-1)).toMatchObject({
      discreet_reminders: 0,
      packs_at_home: null,
      packs_at_home_hash: null,
    });
    expect(after.advice).toHaveLength(2);
    expect(app.services.configSchedulesRepository.current?.discreetReminders).toBe(false);
  });

  // Compares the real schema with the table specs, so a column or table added by a later patch
  // fails here until it is either listed in `dataTables` or named in `columnsLeftOut`.
  it('carries every column of every table she keeps, but the ones left out on purpose', async () => {
    const app = await freshPhone();
    const sql = await app.services.db.database;
    // The pack catalogue is the app's own, and the patch log belongs to the file.
    const notHers = ['medicines', 'medicine_packs', 'patches', 'sqlite_sequence'];
    const tables = (
      await sql.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    )
      .map((r) => String(r['name']))
      .filter((name) => !notHers.includes(name));
    // `map` makes a new array, so sorting it leaves `dataTables` in its own order, which
    // writeDataFile follows for inserts and reverses for deletes.
    expect(tables).toEqual(dataTables.map((s) => s.table).sort());
    for (const spec of dataTables) {
      const columns = (await sql.query(`PRAGMA table_info(${spec.table})`)).map((c) =>
        String(c['name']),
      );
      // The table name is passed as the failure message, since the loop would otherwise not say
      // which table has the stray column.
      expect(
        [...spec.columns.map((c) => c.column), ...(columnsLeftOut[spec.table] ?? [])].sort(),
        spec.table,
      ).toEqual(columns.sort());
    }
  });
  // One test per gate reason, taken from the list itself, so a reason added there is tried at once
  // and must be accepted by the file's checks.
  it.each(gateReasons.map((reason) => [reason]))(
    'reads back an advice the rules gave none for: %s',
    async (reason) => {
      const file = JSON.parse(await goodFile()) as {
        data: Record<string, Record<string, unknown>[]>;
      };
      const entry = file.data['adviceLog']![0]!;
      // An advice without a rule has a null `row` and a reason in its place; the three fields are
      // set together to keep the entry consistent.
      Object.assign(entry, { kind: 'leaflet', row: null, gateReason: reason });
      const app = await freshPhone();
      await importDataFile(app.services, await parseDataFile(await sealed(file)), async () => {});
      const [logged] = await app.services.guidanceRepository.adviceLog();
      expect(logged?.gateReason).toBe(reason);
    },
  );

  it('replaces what the phone held, in full', async () => {
    const text = await goodFile();
    const app = await freshPhone();
    const sql = await app.services.db.database;
    // The note is dated 2030 so that the query below can tell it from the file's own notes; it has
    // to vanish, as the import replaces and does not merge.
    await sql.execute(
      "INSERT INTO occurrences (date, occurrence) VALUES ('2030-01-01T00:00:00.000Z', 'bleeding')",
    );
    await importDataFile(app.services, await parseDataFile(text), async () => undefined);
    expect(await sql.query("SELECT * FROM occurrences WHERE date LIKE '2030%'")).toEqual([]);
  });

  it('changes nothing when the write fails half-way', async () => {
    const text = await goodFile();
    const app = await freshPhone();
    const sql = await app.services.db.database;
    await sql.execute(
      "INSERT INTO occurrences (date, occurrence) VALUES ('2023-01-01T00:00:00.000Z', 'cramping')",
    );
    const before = await dump(sql);
    const file = await parseDataFile(text);
    // A day that breaks the table's NOT NULL halfway through the inserts.
    file.data.days[40] = { ...file.data.days[40], type: null };
    // The damage was done after parsing, so the checks do not see it and the database itself
    // refuses the row. writeDataFile deletes the old rows before it inserts, so the dump can match
    // again only if those deletes are undone as well.
    await expect(importDataFile(app.services, file, async () => undefined)).rejects.toThrow();
    expect(await dump(sql)).toEqual(before);
  });
});

/** Re-sealed: a file whose checksum matches its damaged data, as a forger would make it. */
async function sealed(file: Record<string, unknown>): Promise<string> {
  // Must be the same serialisation that parseDataFile hashes: `JSON.stringify` of the data alone,
  // with its keys in the order the file keeps them.
  const body = JSON.stringify(file['data']);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(body));
  // Padding keeps two digits per byte, 5 becoming "05", as in the export; without it the digest
  // would come out shorter and never match.
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return JSON.stringify({ ...file, checksum: `sha256:${hex}` });
}

describe('a damaged or hostile file', () => {
  it('is refused whole, changing nothing and saying why, 1,000 times over', async () => {
    const text = await goodFile();
    const app = await freshPhone();
    const sql = await app.services.db.database;
    await sql.execute(
      "INSERT INTO occurrences (date, occurrence) VALUES ('2023-01-01T00:00:00.000Z', 'cramping')",
    );
    const before = await dump(sql);
    const t = lookupAppLocalizations('pt');
    // A seeded generator: the same thousand files on every run.
    let seed = 20261221;
    // The remainder lies between 0 and 2^31 - 1, so the quotient stays below 1 and `pick` never
    // reaches past the end of its list. The state carries over from call to call, so adding or
    // reordering calls changes every later file.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
    const base = JSON.parse(text) as { data: Record<string, Record<string, unknown>[]> } & Record<
      string,
      unknown
    >;
    // A deep copy for each damage: changing `base` itself would let one file's fault leak into all
    // those after it.
    const clone = () => structuredClone(base);
    // Near misses, such as February 30th or a fraction, stand beside plainly wrong types. Each
    // must be invalid for whichever field receives it; the pairs where it would be valid are
    // filtered out below.
    const badValues: unknown[] = [
      '2024-02-30T00:00:00.000Z',
      '2024-02-01',
      '1999-12-31T00:00:00.000Z',
      -1,
      1.5,
      2 ** 40,
      '1',
      null,
      true,
      {},
      [],
      'x'.repeat(600),
      "'; DROP TABLE calendars; --",
    ];
    const fieldDamage = async (section: string, prototypeKey = false) => {
      const file = clone();
      const rows = file.data[section] as Record<string, unknown>[];
      const row = pick(rows);
      if (prototypeKey) {
        const key = pick(['__proto__', 'constructor', 'prototype']);
        // Plain assignment to `__proto__` would change the row's prototype and leave nothing to
        // serialise. Defining it as an enumerable own property gets it into the JSON text, where
        // checkRows meets it as an unknown key.
        Object.defineProperty(row, key, { value: { polluted: true }, enumerable: true });
      } else {
        // Free text takes any string; nullable fields take null.
        const freeText = ['message', 'sourceVersion', 'shownTz', 'takenTz'];
        const moments = ['shownAt', 'dueAt', 'takenAt', 'methodStart'];
        const key = pick(Object.keys(row).filter((k) => !freeText.includes(k)));
        // Null is a proper value in these fields, so it would damage nothing. A field that becomes
        // nullable in the table specs belongs here too, or the loop will in time meet a file that
        // is rightly accepted.
        const nullable = [
          'medicinePackId',
          'initialDateMedicinePack',
          'isNotificationOn',
          'time',
          'repeatMinutes',
          'sound',
          'dbUUID',
          'dueAt',
          'takenAt',
          'takenSource',
          'recordState',
          'row',
          'gateReason',
          'sourceId',
          'inputs',
          'sexAnswer',
          'methodStart',
          'packsAtHome',
          'packsAtHomeHash',
        ];
        row[key] = pick(
          badValues.filter(
            (v) =>
              !(v === null && nullable.includes(key)) &&
              // 2^40 ms is a moment of 2004.
              !(v === 2 ** 40 && moments.includes(key)) &&
              // A reminder time is a time of day on any real date.
              !(key === 'time' && v === '1999-12-31T00:00:00.000Z') &&
              !(key === 'dbUUID' && typeof v === 'string' && v.length <= 200 && !/\s/.test(v)),
          ),
        );
      }
      return sealed(file);
    };
    const kinds: (() => Promise<string> | string)[] = [
      () => text.slice(0, Math.floor(random() * text.length)),
      () => {
        const i = Math.floor(random() * text.length);
        // A quote or brace mostly breaks the JSON, while "é" inside a string leaves it readable,
        // so the refusal then has to come from a later check such as the checksum.
        return text.slice(0, i) + pick(['"', '}', '{', ',', '\u0000', 'é']) + text.slice(i + 1);
      },
      () => JSON.stringify({ ...base, version: pick([0, 4, '1', '3', null, 1.1]) }),
      () => JSON.stringify({ ...base, format: pick(['vesmira', '', null]) }),
      () => JSON.stringify({ ...clone(), checksum: `sha256:${'0'.repeat(64)}` }),
      () => {
        // The old checksum is kept on purpose: the flag still holds an allowed value, so only the
        // checksum can tell that the data was altered.
        const file = clone();
        const days = file.data['days'] as Record<string, unknown>[];
        pick(days)['used'] = 1 - Number(pick(days)['used']);
        return JSON.stringify(file);
      },
      () => fieldDamage('days'),
      () => fieldDamage('occurrences'),
      () => fieldDamage('configurations'),
      () => fieldDamage('adviceLog'),
      () => fieldDamage('pillProfile'),
      () => fieldDamage(pick(['days', 'occurrences', 'configurations', 'adviceLog']), true),
      async () => {
        const file = clone();
        const log = file.data['adviceLog'] as Record<string, unknown>[];
        pick(log)[pick(['eventDates', 'output'])] = pick([
          '[]',
          '["2024-02-30"]',
          '{"kind":',
          '"rule"',
          'null',
        ]);
        return sealed(file);
      },
      async () => {
        const file = clone();
        const profile = file.data['pillProfile'] as Record<string, unknown>[];
        profile.push({ ...profile[0], id: 2 });
        return sealed(file);
      },
      () => text.replace('"format"', '"__proto__":{"polluted":true},"format"'),
      async () => {
        // Two different days end up with one date while their ids stay distinct, so the row checks
        // pass and checkRelations has to notice.
        const file = clone();
        const days = file.data['days'] as Record<string, unknown>[];
        const a = pick(days);
        const b = pick(days.filter((d) => d !== a));
        b['date'] = a['date'];
        return sealed(file);
      },
      async () => {
        // The copy gets a fresh id, which gets it past the duplicate-id check, but it still
        // repeats its original's date.
        const file = clone();
        const days = file.data['days'] as Record<string, unknown>[];
        days.push({ ...pick(days), id: 99_999 });
        return sealed(file);
      },
      async () => {
        const file = clone();
        const days = file.data['days'] as Record<string, unknown>[];
        // Days with hash 0 are left out because checkRelations skips them. Moving one day from
        // pack 1 to 2 while the others of its hash stay on 1 puts a single hash on two pack types.
        const day = pick(days.filter((d) => d['packHash'] !== 0));
        day['packId'] = day['packId'] === 1 ? 2 : 1;
        return sealed(file);
      },
      async () => {
        const file = clone();
        (file.data as Record<string, unknown>)[pick(['extra', 'users'])] = [];
        return sealed(file);
      },
      async () => {
        // An empty list passes the row checks, but checkRelations demands a last configuration and
        // refuses the file at item 1.
        const file = clone();
        file.data['configurations'] = [];
        return sealed(file);
      },
      () => pick(['', 'null', '[]', '"text"', '42', '{}', '\uFEFF']),
    ];
    // One character past the limit, which parseDataFile refuses by length before it tries to read
    // any JSON. It is used once, as the first file.
    const huge = ' '.repeat(maxDataFileChars + 1);
    const messages = new Set<string>();
    let tried = 0;
    // `tried` counts the files that were really damaged, so skipped ones are made up for and `i`
    // can run past 1000.
    for (let i = 0; tried < 1000; i++) {
      const damaged = i === 0 ? huge : await pick(kinds)();
      // A character replaced by itself damages nothing.
      if (damaged === text) continue;
      tried++;
      // Declared inside the loop, so it starts undefined for each file; one that is wrongly
      // accepted fails the check below instead of borrowing the previous file's error.
      let error: unknown;
      try {
        const file = await parseDataFile(damaged);
        await importDataFile(app.services, file, async () => undefined);
      } catch (e) {
        error = e;
      }
      // The label carries the file's number and its first 200 characters; with the fixed seed,
      // that is enough to find the same file again.
      expect(error, `file ${i}: ${damaged.slice(0, 200)}`).toBeInstanceOf(DataFileError);
      const message = dataFileMessage(t, error);
      expect(message).toMatch(/^Nada foi alterado: .+\.$/);
      // Drops the details in parentheses, so that messages differing only there count as one.
      messages.add(message.replace(/\(.*\)/, ''));
      // A fresh object would show `polluted` if any file's prototype key had reached
      // `Object.prototype`.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    }
    // Compared once after all the files: a single row written or deleted by any of them would
    // show, the "cramping" note included.
    expect(await dump(sql)).toEqual(before);
    // DataProblem has five kinds, so a lower count would mean that different faults are being
    // explained to her with the same words.
    expect(messages.size).toBeGreaterThanOrEqual(5);
  });
});
