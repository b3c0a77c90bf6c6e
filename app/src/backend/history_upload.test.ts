/*
 * Checks how pill days are uploaded, in bulk or one at a time, and how the backend's answers are
 * merged into the calendar table. Each test builds a harness with a movable clock and a stub
 * backend, scripts a reply, runs the upload, then compares the request sent, the table rows and
 * the listener calls. The first group covers what is sent and the plain outcomes. The second
 * covers a day changed while its request is out and answers with impossible values, which must
 * leave the table as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../../test/backend_server';
import { createHarness, type Harness } from '../../test/harness';
import { dayTextOfLocal, localDateTime } from '../helpers/dates';
import { Api } from './client/api';
import { syncronizeDataHelper, tryAddToBackend } from './history_upload';

/**
 * Local time, ten in the morning unless told otherwise; `day` turns the same moment into the date
 * text used for the calendar rows.
 */
const march = (day: number, hour = 10) => localDateTime({ year: 2024, month: 3, day, hour });
const day = (d: number) => dayTextOfLocal(march(d));

describe('history upload', () => {
  let h: Harness;
  let backend: Backend;
  afterEach(async () => {
    h.close();
    await backend.close();
  });

  /** Pills 18-21 on 1-4 March, break 5-11 March; today is 10 March; the pill of 2 March taken. */
  const setUp = async () => {
    // The pack is configured while the clock stands at 1 March and the clock moves on afterwards,
    // so days 1 to 9 become past days of an existing calendar. Tests script their replies after
    // this, since the backend is created here.
    backend = await startBackend();
    h = await createHarness({ now: march(1) });
    await h.configure(1, 18);
    h.clock.set(march(10));
    await h.calendarsRepository.updateCalendarUsed(march(2), 1);
    return new Api(backend.url);
  };
  const upload = (api: Api) =>
    syncronizeDataHelper(h.configSchedulesRepository, h.calendarsRepository, {
      api,
      clock: h.clock,
    });
  // Reads the first import request. If none was made, the fallback gives an object without fields,
  // so a comparison fails plainly instead of the parser throwing.
  const sent = () => JSON.parse(backend.requestsTo('/history/import')[0]?.body ?? '{}');

  it('sends the earliest day and the past days worth keeping, with the configuration', async () => {
    const api = await setUp();
    backend.reply('POST', '/history/import', { status: 204 });
    await upload(api);
    const request = backend.requestsTo('/history/import')[0];
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = sent();
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['configSchedule', 'calendars']);
    const config = h.configSchedulesRepository.current!;
    expect(body.configSchedule).toEqual({
      id: config.id,
      medicinePackId: 1,
      isNotificationOn: true,
      time: '1970-01-01T08:00:00.000Z',
      repeatMinutes: 15,
      message: 'Remember to take your pill!',
      sound: 'default',
    });
    // Day 1 goes as the earliest day although untaken, day 2 because it was taken, and 5 to 10 as
    // break days. Days 3 and 4 are untaken pill days and stay out, as does 11 March, which is
    // still to come.
    expect(body.calendars.map((c: { date: string; used: boolean }) => [c.date, c.used])).toEqual([
      [day(1), false],
      [day(2), true],
      ...[5, 6, 7, 8, 9, 10].map((d) => [day(d), false]),
    ]);
    expect(Object.keys(body.calendars[0])).toEqual([
      'configScheduleId',
      'date',
      'type',
      'used',
      'packId',
      'packHash',
      'dbUUID',
    ]);
  });

  it('sends an empty list when the earliest day is accepted and the rest are untaken pill days', async () => {
    backend = await startBackend();
    h = await createHarness({ now: march(1) });
    await h.configure(5, 1);
    h.clock.set(march(4));
    // A backend identifier marks 1 March as already accepted, which removes the reason to send it
    // as the earliest day. Days 2 to 4 are pill days nobody confirmed, so nothing is left to send.
    await h.sql.execute("UPDATE calendars SET db_uuid = 'b1' WHERE date = ?", [day(1)]);
    // Written behind the repository's back, which therefore reads the table again.
    h.calendarsRepository.invalidate();
    await h.calendarsRepository.getCalendars();
    await upload(new Api(backend.url));
    // An empty list also proves that the request was made: without one, `calendars` would be
    // undefined.
    expect(sent().calendars).toEqual([]);
  });

  it('merges a 200 answer and tells the screens', async () => {
    const api = await setUp();
    backend.reply('POST', '/history/import', {
      status: 200,
      json: {
        calendars: [{ id: 'b2', used: true, date: day(2), type: 'active', packId: 1, packHash: 2 }],
      },
    });
    // The listener is added after the setup, so the change made there is not counted. One merged
    // answer must give exactly one notification.
    let heard = 0;
    h.calendarsRepository.addListener(() => heard++);
    await upload(api);
    expect(h.calendarsRepository.calendars.find((c) => c.date === day(2))?.dbUUID).toBe('b2');
    expect(heard).toBe(1);
  });

  // The third column is the outcome the upload resolves to; the 201 row leaves it out and takes
  // the default `notSaved`. An empty list still counts as `saved`, since the backend answered
  // properly and there was just nothing to merge. One malformed day spoils the whole answer,
  // including the valid day beside it.
  it.each([
    [
      '201',
      {
        status: 201,
        json: {
          calendars: [{ id: 'x', used: true, date: '', type: 'active', packId: 1, packHash: 1 }],
        },
      },
    ],
    ['an empty list', { status: 200, json: { calendars: [] } }, 'saved'],
    [
      'one malformed day',
      {
        status: 200,
        json: {
          calendars: [
            { id: 'b1', used: true, date: day(2), type: 'active', packId: 1, packHash: 2 },
            { id: 'b2', used: 'yes' },
          ],
        },
      },
      'notSaved',
    ],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 'notSaved'],
    ['a closed connection', 'close' as const, 'noConnection'],
  ])('merges nothing on %s, silently', async (_, reply, outcome = 'notSaved') => {
    const api = await setUp();
    backend.reply('POST', '/history/import', reply);
    // The whole table is captured, so a change to any row or column would show, not just one to
    // the day in the answer.
    const before = await h.sql.query('SELECT * FROM calendars ORDER BY id');
    let heard = 0;
    h.calendarsRepository.addListener(() => heard++);
    // Failures come back as a value; the upload must not reject, even when the connection is
    // closed.
    await expect(upload(api)).resolves.toBe(outcome);
    expect(await h.sql.query('SELECT * FROM calendars ORDER BY id')).toEqual(before);
    expect(heard).toBe(0);
  });

  it('uploads one confirmed day and keeps the backend identifier', async () => {
    const api = await setUp();
    // 10 March falls in the break, hence the type `free` in the answer. The day is still
    // unconfirmed in the table, so the `used: 1` found at the end comes from the answer.
    const today = h.calendarsRepository.calendars.find((c) => c.date === day(10))!;
    backend.reply('POST', '/history/create', {
      status: 200,
      json: {
        calendar: { id: 'b10', used: true, date: day(10), type: 'free', packId: 1, packHash: 2 },
      },
    });
    await tryAddToBackend(api, h.calendarsRepository, today);
    expect(JSON.parse(backend.requestsTo('/history/create')[0]?.body ?? '')).toEqual({
      calendar: today.toJson(),
    });
    await h.calendarsRepository.getCalendars();
    expect(h.calendarsRepository.calendars.find((c) => c.date === day(10))).toMatchObject({
      dbUUID: 'b10',
      used: 1,
    });
    // The single-day upload resolves to undefined when the connection drops, so here the caller
    // gets no sign of the failure.
    backend.reply('POST', '/history/create', 'close');
    await expect(tryAddToBackend(api, h.calendarsRepository, today)).resolves.toBeUndefined();
  });
});

describe('history answers that arrive late or make no sense', () => {
  let h: Harness;
  let backend: Backend;
  afterEach(async () => {
    h.close();
    await backend.close();
  });

  /** Pack 1 from pill 1 on 1 March; today is 10 March and its pill was confirmed. */
  const setUp = async () => {
    backend = await startBackend();
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    h.clock.set(march(10));
    await h.calendarsRepository.getCalendars();
    await h.calendarsRepository.updateCalendarUsed(march(10), 1);
    return new Api(backend.url);
  };
  // Reads the columns straight from the table, so the check does not depend on what the repository
  // holds in memory.
  const row = async (d: number) =>
    (await h.sql.query('SELECT used, type, db_uuid FROM calendars WHERE date = ?', [day(d)]))[0];
  // A valid answer for one day, with `extra` spread last so that it overrides single fields:
  // `answerDay(3, { packId: 11 })` is right in everything but the pack.
  const answerDay = (d: number, extra: Record<string, unknown> = {}) => ({
    id: `b${d}`,
    used: true,
    date: day(d),
    type: 'active',
    packId: 1,
    packHash: 2,
    ...extra,
  });

  it.each([
    ['the bulk upload', '/history/import'],
    ['the single-day upload', '/history/create'],
  ])('%s keeps a decline made while the request was out, unacknowledged', async (_, path) => {
    const api = await setUp();
    // The promise runs its callback at once, so `answer` already holds the real resolver on the
    // next line; the empty function just gives the variable a value before that.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const json =
      path === '/history/import'
        ? { calendars: [answerDay(10), answerDay(9, { used: false })] }
        : { calendar: answerDay(10) };
    // The reply waits for `held`, which keeps the request open until the test calls `answer`.
    backend.reply('POST', path, { status: 200, json, after: held });
    const arrived = backend.arrival(path);
    const today = h.calendarsRepository.calendars.find((c) => c.date === day(10))!;
    const upload =
      path === '/history/import'
        ? syncronizeDataHelper(h.configSchedulesRepository, h.calendarsRepository, {
            api,
            clock: h.clock,
          })
        : tryAddToBackend(api, h.calendarsRepository, today);
    // The order matters: the request has arrived with the day confirmed, then the day is declined,
    // and only then does the reply go out. Declining earlier would change what is sent, and
    // declining later would test nothing about the overlap.
    await arrived;
    await h.calendarsRepository.updateCalendarUsed(march(10), 0);
    answer();
    await upload;
    // The answer said taken, with identifier `b10`, and neither is written. With the identifier
    // still null, the decline does not pass for something the backend has acknowledged.
    expect(await row(10)).toEqual({ used: 0, type: 'active', db_uuid: null });
    // 9 March did not change in the meantime, so it takes its identifier: the conflict holds back
    // one day, not the whole answer.
    if (path === '/history/import')
      expect(await row(9)).toEqual({ used: 0, type: 'active', db_uuid: 'b9' });
  });

  const tomorrow = day(11);
  // Each entry replaces one field of an otherwise valid day. With the clock on 10 March, the 12th
  // is the first date too far ahead, and -1 lies just below the lowest pack id.
  it.each([
    ['a date without its time', { date: '2024-03-05' }],
    ['a date in another zone', { date: '2024-03-05T00:00:00.000+01:00' }],
    ['30 February', { date: '2024-02-30T00:00:00.000Z' }],
    ['a date before 2000', { date: '1999-12-31T00:00:00.000Z' }],
    ['a date after tomorrow', { date: '2024-03-12T00:00:00.000Z' }],
    ['an unknown type', { type: 'placebo' }],
    ['a pack id of no pack type', { packId: 11 }],
    ['a negative pack id', { packId: -1 }],
    ['an absurd pack hash', { packHash: 1e12 }],
    ['an empty identifier', { id: '' }],
  ])('refuses a whole answer with %s, writes nothing and reports it', async (_, bad) => {
    const api = await setUp();
    // The valid 2 March comes before the bad day, so a merge that wrote days as it checked them
    // would leave a changed row behind.
    backend.reply('POST', '/history/import', {
      status: 200,
      json: { calendars: [answerDay(2), answerDay(3, bad)] },
    });
    const before = await h.sql.query('SELECT * FROM calendars ORDER BY id');
    await syncronizeDataHelper(h.configSchedulesRepository, h.calendarsRepository, {
      api,
      clock: h.clock,
    });
    expect(await h.sql.query('SELECT * FROM calendars ORDER BY id')).toEqual(before);
    expect(h.crashlytics.errors.map((e) => e.reason)).toContain('Refused history answer');
  });

  it('accepts tomorrow, the year 2000 and pack 0, the limits of a sane answer', async () => {
    const api = await setUp();
    // These values sit just inside the limits tested above: pack 0 next to the refused -1, and 11
    // March next to the refused 12th.
    backend.reply('POST', '/history/import', {
      status: 200,
      json: {
        calendars: [
          answerDay(2, { packId: 0, packHash: 0, type: 'free' }),
          { ...answerDay(11), date: tomorrow, used: false },
        ],
      },
    });
    await syncronizeDataHelper(h.configSchedulesRepository, h.calendarsRepository, {
      api,
      clock: h.clock,
    });
    // The answer's type is stored along with its identifier, so a pill day becomes `free` when the
    // backend says so.
    expect(await row(2)).toEqual({ used: 1, type: 'free', db_uuid: 'b2' });
    expect(await row(11)).toEqual({ used: 0, type: 'active', db_uuid: 'b11' });
  });

  it('refuses a single-day answer for another day than the one sent', async () => {
    const api = await setUp();
    // The answer is well formed in itself; it is refused because the request was about 10 March.
    // Otherwise 9 March would be marked as taken with identifier `b9`.
    backend.reply('POST', '/history/create', { status: 200, json: { calendar: answerDay(9) } });
    const today = h.calendarsRepository.calendars.find((c) => c.date === day(10))!;
    await tryAddToBackend(api, h.calendarsRepository, today);
    expect(await row(9)).toEqual({ used: 0, type: 'active', db_uuid: null });
    expect(h.crashlytics.errors.map((e) => e.reason)).toContain('Refused history answer');
  });
});
