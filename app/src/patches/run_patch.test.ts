/*
 * Runs the patch list against a harness database created unpatched and checks what is left in it:
 * recorded dates, columns, indexes, rows and log lines. Tests bring the file into an earlier or
 * odd state by hand, with columns added, records inserted or objects dropped, then call runPatch
 * and read the result back through SQL. Failures are provoked by renaming a table or occupying a
 * name, which shows that a patch is undone whole and succeeds on the next run. All tests share the
 * variable h, so each assigns its own harness before anything else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { runPatch } from './run_patch';

/**
 * Must hold the same dates in the same order as patchList, because the tests compare whole lists
 * and cut this one by position: slice(0, 3) stands for the three oldest patches. The texts are
 * local midnights without a zone suffix, as runPatch stores them.
 */
const allPatchDates = [
  '2023-09-18T00:00:00.000',
  '2024-04-16T00:00:00.000',
  '2024-04-29T00:00:00.000',
  '2024-05-28T00:00:00.000',
  '2026-12-21T00:00:00.000',
  '2026-12-22T00:00:00.000',
  '2026-12-23T00:00:00.000',
  '2027-01-02T00:00:00.000',
];

describe('runPatch', () => {
  let h: Harness;
  afterEach(() => h.close());

  // Gives one text per column in table order, such as 'join_packs INTEGER 0'. The default is
  // reported as its SQL source, so DEFAULT null reads as the word null.
  const columns = async (table: string) =>
    (await h.sql.query(`PRAGMA table_info(${table})`)).map(
      (c) => `${c['name']} ${c['type']} ${c['dflt_value']}`,
    );
  // No ORDER BY here, so a test that deletes a record and lets it be written again has to sort the
  // dates itself.
  const recorded = async () =>
    (await h.sql.query('SELECT date FROM patches')).map((r) => r['date']);

  it('brings a fresh file to its full shape once, and then does nothing', async () => {
    h = await createHarness({ patched: false });
    await runPatch(h.db, h.crashlytics);
    expect(await recorded()).toEqual(allPatchDates);
    // ALTER TABLE appends columns at the end, so the last five also show the order in which the
    // patches ran.
    expect((await columns('config_schedules')).slice(-5)).toEqual([
      'join_packs INTEGER 0',
      'current_hash INTEGER 0',
      'discreet_reminders INTEGER 0',
      'packs_at_home INTEGER null',
      'packs_at_home_hash INTEGER null',
    ]);
    // Later patches append more columns to calendars, so db_uuid is looked for anywhere; in
    // occurrences it is the only column added and must be last.
    expect(await columns('calendars')).toContain('db_uuid TEXT null');
    expect((await columns('occurrences')).at(-1)).toBe('db_uuid TEXT null');
    expect(h.crashlytics.logs).toEqual(['No duplicated days found while patching calendars']);

    await runPatch(h.db, h.crashlytics);
    expect(await recorded()).toEqual(allPatchDates);
    // The duplicate patch logs a line whether or not it finds any, so a count still at one proves
    // it did not run again.
    expect(h.crashlytics.logs).toHaveLength(1);
  });

  it('runs only the patch a file lacks', async () => {
    h = await createHarness({ patched: false });
    await h.sql.execute(
      'ALTER TABLE config_schedules ADD COLUMN join_packs INTEGER NOT NULL DEFAULT 0;',
    );
    await h.sql.execute(
      'ALTER TABLE config_schedules ADD COLUMN current_hash INTEGER NOT NULL DEFAULT 0;',
    );
    // Marks the first three patches as done. The columns two of them would have added were created
    // by hand above, because runPatch goes by the records and would not add them.
    for (const date of allPatchDates.slice(0, 3))
      await h.sql.insert('INSERT INTO patches (date) VALUES (?)', [date]);
    await runPatch(h.db, h.crashlytics);
    expect(await recorded()).toEqual(allPatchDates);
    expect(await columns('calendars')).toContain('db_uuid TEXT null');
    expect(h.crashlytics.logs).toEqual([]);
  });

  it('adds the date index to a file made before it, once, and lookups of a day use it', async () => {
    h = await createHarness({ patched: false });
    await runPatch(h.db, h.crashlytics);
    // A file of an earlier release: the four first patches recorded, no index.
    await h.sql.execute('DROP INDEX calendars_date');
    // The index and its record must both go: with the record left in place, runPatch would skip
    // the patch and the index would stay missing.
    await h.sql.execute("DELETE FROM patches WHERE date = '2026-12-21T00:00:00.000'");
    const indexes = async () =>
      (
        await h.sql.query(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'calendars'",
        )
      ).map((r) => r['name']);
    expect(await indexes()).toEqual([]);

    await runPatch(h.db, h.crashlytics);
    await runPatch(h.db, h.crashlytics);
    expect(await indexes()).toEqual(['calendars_date']);
    // The deleted record is written again after later ones, so the dates are sorted first; as ISO
    // texts they sort by time.
    expect((await recorded()).sort()).toEqual(allPatchDates);
    // SEARCH with the index name means the day is looked up directly; a read of the whole table
    // would show as SCAN.
    const plan = await h.sql.query('EXPLAIN QUERY PLAN SELECT * FROM calendars WHERE date = ?', [
      '2024-05-17T00:00:00.000Z',
    ]);
    expect(plan.map((r) => r['detail'])).toEqual([
      'SEARCH calendars USING INDEX calendars_date (date=?)',
    ]);
  });

  it('gives a stored configuration the reminder choices unset: plain texts, packs not counted', async () => {
    h = await createHarness({ patched: false });
    for (const date of allPatchDates.slice(0, -1)) {
      await h.sql.insert('INSERT INTO patches (date) VALUES (?)', [date]);
    }
    for (const column of ['join_packs', 'current_hash'])
      await h.sql.execute(
        `ALTER TABLE config_schedules ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0;`,
      );
    await h.sql.insert(
      "INSERT INTO config_schedules (medicine_pack_id, initial_date_medicine_pack, is_notification_on, time, repeat_minutes, message, sound) VALUES (1, 3, 1, '1970-01-01T08:00:00.000', 15, 'Take it', 'default')",
    );
    expect(await runPatch(h.db, h.crashlytics)).toBe(1);
    await h.configSchedulesRepository._getConfigSchedule();
    const stored = h.configSchedulesRepository.current;
    expect([stored?.discreetReminders, stored?.packsAtHome, stored?.packsAtHomeHash]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it('creates the patches table on a file made before it existed', async () => {
    h = await createHarness({ patched: false });
    // runPatch looks for the table in sqlite_master and creates it when absent; with no dates
    // recorded, the whole list then runs.
    await h.sql.execute('DROP TABLE patches');
    await runPatch(h.db, h.crashlytics);
    expect(await recorded()).toEqual(allPatchDates);
  });

  it('repairs a file whose column patch ran but was never recorded', async () => {
    h = await createHarness({ patched: false });
    await h.sql.execute(
      'ALTER TABLE config_schedules ADD COLUMN current_hash INTEGER NOT NULL DEFAULT 0;',
    );
    await h.sql.execute('ALTER TABLE calendars ADD COLUMN db_uuid TEXT DEFAULT null;');
    // Both patches run again for lack of a record. addColumn finds the column in table_info and
    // returns early, where a second ALTER would fail on the duplicate name.
    await runPatch(h.db, h.crashlytics);
    expect(await recorded()).toEqual(allPatchDates);
    // current_hash stands before join_packs because it was added by hand first; the three columns
    // after this pair belong to the reminder choices.
    expect((await columns('config_schedules')).slice(-5, -3)).toEqual([
      'current_hash INTEGER 0',
      'join_packs INTEGER 0',
    ]);
    // The same patch found db_uuid present in calendars and still went on to occurrences, since
    // each column is checked on its own.
    expect((await columns('occurrences')).at(-1)).toBe('db_uuid TEXT null');
  });

  it('undoes a failing patch whole, records nothing for it and retries it next time', async () => {
    h = await createHarness({ patched: false });
    // Without the occurrences table the 2024-05-28 patch fails after its first column.
    await h.sql.execute('ALTER TABLE occurrences RENAME TO occurrences_away');
    // table_info of a missing table yields no rows rather than an error, so addColumn goes on to
    // the ALTER, and that is what throws.
    await expect(runPatch(h.db, h.crashlytics)).rejects.toThrow(/no such table/);
    // The three earlier patches were committed in their own transactions and stay. The failure
    // ends the run, so the later patches have no record either.
    expect(await recorded()).toEqual(allPatchDates.slice(0, 3));
    // The column was added to calendars before the failure; SQLite rolls back schema changes with
    // the transaction, so it is gone again.
    expect((await columns('calendars')).some((c) => c.startsWith('db_uuid'))).toBe(false);
    await h.sql.execute('ALTER TABLE occurrences_away RENAME TO occurrences');
    await runPatch(h.db, h.crashlytics);
    expect(await recorded()).toEqual(allPatchDates);
    expect(await columns('calendars')).toContain('db_uuid TEXT null');
  });

  it('keeps one row of every duplicated day, preferring the one whose pill was taken', async () => {
    h = await createHarness({ patched: false });
    const day = (d: number) => `2024-03-0${d}T00:00:00.000Z`;
    const rows: [string, number][] = [
      [day(1), 0], // A
      [day(2), 1], // B
      [day(1), 1], // A again, taken
      [day(3), 0], // C
      [day(3), 0], // C again
    ];
    for (const [date, used] of rows) {
      await h.sql.insert(
        "INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, ?, 'active', ?, 1, 1)",
        [date, used],
      );
    }
    await runPatch(h.db, h.crashlytics);
    // Ids follow the insert order, 1 to 5. For day 1 the taken row 3 replaces row 1, which is
    // deleted; for day 3 neither row is taken, so the first, 4, stays and 5 goes; day 2 has only
    // row 2.
    expect(await h.sql.query('SELECT id, date, used FROM calendars ORDER BY id')).toEqual([
      { id: 2, date: day(2), used: 1 },
      { id: 3, date: day(1), used: 1 },
      { id: 4, date: day(3), used: 0 },
    ]);
    expect(h.crashlytics.logs).toEqual(['Duplicated days found while patching calendars']);
  });

  it('adds the pill times, her pill and the advice log; an older row reads as not recorded', async () => {
    h = await createHarness({ patched: false });
    await h.sql.insert(
      "INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, '2026-12-01T00:00:00.000Z', 'active', 0, 1, 1)",
    );
    await runPatch(h.db, h.crashlytics);
    // The last column is changed_at from the final patch, so the slice ends before it and leaves
    // the five pill-time columns.
    expect((await columns('calendars')).slice(-6, -1)).toEqual([
      'due_at INTEGER null',
      'taken_at INTEGER null',
      'taken_tz TEXT null',
      'taken_source TEXT null',
      'record_state TEXT null',
    ]);
    // The row existed before these columns, and adding a column with DEFAULT null leaves null in
    // it.
    expect(await h.sql.query('SELECT used, due_at, taken_at, record_state FROM calendars')).toEqual(
      [{ used: 0, due_at: null, taken_at: null, record_state: null }],
    );
    // Selecting from a table that does not exist would throw, so an empty result shows that it was
    // created and holds nothing.
    expect(await h.sql.query('SELECT * FROM pill_profile')).toEqual([]);
    expect(await h.sql.query('SELECT * FROM advice_log')).toEqual([]);
  });

  it('undoes the pill-times patch whole when one of its steps fails, then finishes it', async () => {
    h = await createHarness({ patched: false });
    // An index holding the advice log's name makes the patch's last step fail.
    await h.sql.execute('CREATE INDEX advice_log ON occurrences (date)');
    // SQLite keeps tables and indexes in one namespace, so the advice log table is refused after
    // the columns and pill_profile were already made.
    await expect(runPatch(h.db, h.crashlytics)).rejects.toThrow();
    expect(await recorded()).toEqual(allPatchDates.slice(0, 5));
    expect((await columns('calendars')).some((c) => c.startsWith('due_at'))).toBe(false);
    expect(await h.sql.query("SELECT name FROM sqlite_master WHERE name = 'pill_profile'")).toEqual(
      [],
    );
    await h.sql.execute('DROP INDEX advice_log');
    await runPatch(h.db, h.crashlytics);
    expect(await recorded()).toEqual(allPatchDates);
  });

  it('stamps each day with the time of its last change, its notes included', async () => {
    h = await createHarness({ patched: false });
    await runPatch(h.db, h.crashlytics);
    const changedAt = async () =>
      Number((await h.sql.query('SELECT changed_at FROM calendars'))[0]?.['changed_at']);
    const before = Date.now();
    // The same text goes into both tables, because the triggers on occurrences find the day by
    // comparing date for equality.
    const day = '2026-12-01T00:00:00.000';
    await h.sql.insert(
      'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, ?, ?, 0, 1, 1)',
      [day, 'active'],
    );
    const inserted = await changedAt();
    // SQLite computes the stamp from a fractional day number and rounds it, so one millisecond of
    // slack is allowed at either end.
    expect(inserted).toBeGreaterThanOrEqual(before - 1);
    expect(inserted).toBeLessThanOrEqual(Date.now() + 1);
    const stamps = [inserted];
    // The two updates go through the update trigger of calendars; the last two writes go through
    // the insert and delete triggers of occurrences.
    const writes = [
      ['UPDATE calendars SET used = 1', []],
      ['UPDATE calendars SET taken_at = 5', []],
      ['INSERT INTO occurrences (date, occurrence) VALUES (?, ?)', [day, 'bleeding']],
      ['DELETE FROM occurrences', []],
    ] as const;
    for (const [sql, values] of writes) {
      // Resets the stamp to 1 so that a fresh one can be told from the last. changed_at is not
      // among the columns the update trigger watches, so the 1 stays until the next write.
      await h.sql.execute('UPDATE calendars SET changed_at = 1');
      await h.sql.execute(sql, [...values]);
      stamps.push(await changedAt());
    }
    // The insert's stamp was checked above; a write that fired no trigger would have left 1, far
    // below the start time.
    for (const stamp of stamps.slice(1)) expect(stamp).toBeGreaterThanOrEqual(before - 1);
    // A write that names its own time keeps it; the upload mark is not a change of the day.
    await h.sql.execute('UPDATE calendars SET used = 0, changed_at = 42');
    // used is a watched column, but the trigger fires only if changed_at is the same before and
    // after the write; here it became 42, so 42 stays.
    expect(await changedAt()).toBe(42);
    // db_uuid is not in the trigger's column list, so this write leaves the stamp alone.
    await h.sql.execute("UPDATE calendars SET db_uuid = 'x'");
    expect(await changedAt()).toBe(42);
  });

  it('undoes the change-time patch whole when a step fails, then finishes it', async () => {
    h = await createHarness({ patched: false });
    await runPatch(h.db, h.crashlytics);
    // Back to the file as it stood before the patch, with its notes table out of reach.
    await h.sql.execute('DELETE FROM patches WHERE date = ?', [allPatchDates.at(-1) as string]);
    // The triggers go before the column, as SQLite refuses to drop a column that a trigger still
    // mentions.
    for (const name of ['calendars_changed_on_insert', 'calendars_changed_on_update'])
      await h.sql.execute(`DROP TRIGGER ${name}`);
    await h.sql.execute('DROP TRIGGER occurrences_changed_on_insert');
    await h.sql.execute('DROP TRIGGER occurrences_changed_on_delete');
    await h.sql.execute('ALTER TABLE calendars DROP COLUMN changed_at');
    await h.sql.execute('ALTER TABLE occurrences RENAME TO occurrences_away');
    // By the time the first trigger on occurrences fails, changed_at and both triggers on
    // calendars have been created, so the rollback has real work to undo.
    await expect(runPatch(h.db, h.crashlytics)).rejects.toThrow();
    expect(await recorded()).toEqual(allPatchDates.slice(0, -1));
    expect((await columns('calendars')).some((c) => c.startsWith('changed_at'))).toBe(false);
    await h.sql.execute('ALTER TABLE occurrences_away RENAME TO occurrences');
    await runPatch(h.db, h.crashlytics);
    expect(await recorded()).toEqual(allPatchDates);
    expect(await columns('calendars')).toContain('changed_at INTEGER null');
  });
});
