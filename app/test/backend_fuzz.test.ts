// Every account and upload operation against a real HTTP server that answers nonsense:
// generated answers of every status class, wrong types, missing fields, huge strings, bad
// charsets, truncated bodies, redirects and answers that never come. Replay a failure with
// FUZZ_SEED=<seed> (and FUZZ_CASES=<n> for a longer run).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayTextOfLocal, localDateTime } from '../src/helpers/dates';
import { Calendar } from '../src/models/calendar';
import { CreateUser, User } from '../src/models/user';
import type { AccountDeps } from '../src/backend/client/account_deps';
import { SessionRepository } from '../src/repositories/session_repository';
import { UserRepository } from '../src/repositories/user_repository';
import { Api, isSendableToken } from '../src/backend/client/api';
import { syncronizeDataHelper, tryAddToBackend } from '../src/backend/history_upload';
import { UserStore } from '../src/repositories/user_store';
import { FakePageContext, MemorySecureStore, fakeInstallations } from './account_fixtures';
import { startBackend } from './backend_server';
import { FakeMessaging } from './fake_messaging';
import { createHarness, type Harness } from './harness';

const seed = Number(process.env['FUZZ_SEED'] ?? 20_261_221);
/**
 * The figures checked at the end need at least 1,000 answers and a minimum of sign-ins, logouts
 * and merges, so a much shorter run fails even when it finds no fault.
 */
const caseCount = Number(process.env['FUZZ_CASES'] ?? 1_100);
/**
 * Given to Api as its deadline, in ms. The transports are timed around it: a late answer leaves
 * after 5 ms, well inside 60, and a slow body ends after 4 × 60 = 240 ms, well outside.
 */
const deadlineMs = 60;

/** mulberry32: small, fast and the same on every machine. */
function random(seedValue: number) {
  // One 32-bit state feeds all the helpers below, so adding, removing or reordering a single draw
  // changes everything a seed produces after it. The shifts by zero keep the state unsigned.
  let a = seedValue >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  // Both ends are included: int(0, 4) scales by 5, so a draw of 0.99 gives 4. The draw itself
  // stays below 1, which also keeps the index in pick inside the list.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty: the cast would hide the undefined that comes back.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const chance = (p: number) => next() < p;
  const text = (length: number, alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123456789-._~') =>
    Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
  return { next, int, pick, chance, text };
}
type Random = ReturnType<typeof random>;

/**
 * How the answer travels. Normal, late and hints deliver it whole; the others cut the connection,
 * send nothing, or announce more bytes than they send. The checks treat those as answers that
 * never came.
 */
type Transport = 'normal' | 'late' | 'hints' | 'truncated' | 'close' | 'stall' | 'slowBody';
type Charset =
  'utf8' | 'jsonPlain' | 'latin1' | 'mislabelled' | 'bogus' | 'html' | 'none' | 'utf16';

interface Answer {
  method: string;
  path: string;
  status: number;
  transport: Transport;
  charset: Charset;
  /** The value meant to be sent, before any breakage of its bytes. */
  value?: unknown;
  /** Raw text instead of a JSON value. */
  raw?: string;
  /** Bytes broken on purpose (invalid UTF-8 outside any string). */
  corrupted: boolean;
  /**
   * Set on nine of ten redirects and pointing at the second backend, which must end the run
   * without having received a request.
   */
  location?: string;
}

/**
 * Repeats 64 random characters instead of drawing each one. For 70,000 characters, 70,000 / 64
 * rounds up to 1,094 repeats, or 70,016 characters, which slice cuts back to 70,000.
 */
const huge = (r: Random) => {
  const length = r.pick([70_000, 300_000]);
  return r
    .text(64)
    .repeat(Math.ceil(length / 64))
    .slice(0, length);
};

/**
 * Three of four tokens are plain text of 16 to 64 characters; the others are blank-edged, hold
 * control or non-ASCII characters, are very long, or are not text at all. The list holds functions
 * so that only the chosen one draws from the generator and builds its value.
 */
function token(r: Random): unknown {
  if (r.chance(0.75)) return r.text(r.int(16, 64));
  return r.pick<() => unknown>([
    () => '',
    () => ` ${r.text(20)}`,
    () => `${r.text(20)} `,
    () => `${r.text(10)}\r\nSet-Cookie: a=b`,
    () => `${r.text(10)}\u0000${r.text(5)}`,
    () => `${r.text(10)}\u007f`,
    () => `tokén${r.text(10)}`,
    () => `tok😀${r.text(8)}`,
    () => 'x'.repeat(r.pick([4097, 20_000, 300_000])),
    () => r.int(0, 1e9),
    () => null,
    () => [r.text(10)],
  ])();
}

/**
 * The accents matter: a name sent in one charset and read in another comes back changed, and the
 * check of the signed-in user's name then reports it.
 */
const names = ['Conceição', 'Ana', 'José Ñúñez', 'Maria da Graça', ''];

function sessionValue(r: Random) {
  return {
    user: { name: r.pick(names), email: 'ana@example.com', anon: r.chance(0.3) },
    token: token(r),
  };
}

/** Day texts near today, most of them days the calendar holds. */
function dayValue(r: Random, dates: readonly string[]) {
  // Unbroken, such a day has valid fields throughout, though its date may still be the one too far
  // ahead. One id in twenty is huge, and that is no reason to drop the day, as isDay sets no limit
  // on its length.
  return {
    id: r.chance(0.05) ? huge(r) : `srv-${r.text(12)}`,
    used: r.chance(0.5),
    date: r.pick(dates),
    type: r.pick(['active', 'inactive', 'free']),
    packId: r.int(1, 10),
    packHash: r.int(0, 40),
  };
}

/**
 * Any of these may land in any field, and some fit by chance, such as true for a day's used. That
 * is why the checks judge the value that was sent and do not rely on whether it went through
 * breakValue.
 */
const breakages: ((r: Random) => unknown)[] = [
  () => null,
  (r) => r.int(-5, 5),
  (r) => r.text(5),
  () => true,
  () => [],
  () => ({}),
  (r) => huge(r),
  (r) => r.next(),
];

/** One field somewhere in the value removed, mistyped, enlarged or given a bad value. */
function breakValue(r: Random, value: unknown): unknown {
  // Changes a clone and leaves the argument as it was. The walk collects objects at every depth
  // and passes through arrays without collecting them: an answer with two days offers three
  // holders, the outer object and each day.
  const copy = structuredClone(value) as unknown;
  const holders: Record<string, unknown>[] = [];
  const walk = (node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    if (!Array.isArray(node)) holders.push(node as Record<string, unknown>);
    for (const child of Object.values(node)) walk(child);
  };
  walk(copy);
  const holder = holders.length > 0 ? r.pick(holders) : undefined;
  if (!holder) return copy;
  // The additional name lets a field be added that nobody asked for. It also keeps the list from
  // being empty when the holder is an empty object.
  const key = r.pick(Object.keys(holder).concat('extra'));
  // Choice 0 removes the field. Choice 1 puts in a near miss, such as 1.5 for packId, if the field
  // has one; other fields, and choices 2 to 4, take a general breakage. A date thus gets a near
  // miss in one of five cases.
  const choice = r.int(0, 4);
  if (choice === 0) delete holder[key];
  else if (choice === 1 && key === 'date')
    holder[key] = r.pick([
      '2024-03-01',
      '2024-03-01T12:00:00.000Z',
      '2024-02-30T00:00:00.000Z',
      'yesterday',
      '0001-01-01T00:00:00.000',
    ]);
  else if (choice === 1 && key === 'type') holder[key] = r.pick(['banana', 'Active', '']);
  else if (choice === 1 && key === 'used') holder[key] = r.pick(['true', 1, 0]);
  else if (choice === 1 && (key === 'packId' || key === 'packHash')) holder[key] = 1.5;
  else holder[key] = r.pick(breakages)(r);
  return copy;
}

/**
 * Sent as they stand, without JSON.stringify: text that is cut off or not JSON, and valid JSON
 * that lacks the fields of a success answer. None of them may lead to a merge.
 */
const rawBodies: ((r: Random) => string)[] = [
  () => '',
  () => '<html><body>Bad gateway</body></html>',
  () => '{"token": "abc", "user": {"name": "A"',
  () => 'null',
  () => '"just a text"',
  () => '[1, 2, 3]',
  (r) => `${'['.repeat(r.int(2_000, 20_000))}${']'.repeat(3)}`,
  () => 'OK',
  () => '{"status":"error","message":["a","b"],"errorCode":2}',
];

const redirects = [301, 302, 303, 307, 308];
const otherStatuses = [
  200, 201, 202, 204, 206, 300, 304, 400, 401, 403, 404, 405, 408, 409, 410, 413, 415, 418, 422,
  429, 431, 451, 500, 501, 502, 503, 504, 507, 511,
];
const expectedStatus = (method: string, path: string) =>
  method === 'DELETE' ? 204 : method === 'POST' && path === '/users' ? 201 : 200;

function valueFor(r: Random, method: string, path: string, status: number, dates: string[]) {
  // Four in ten error statuses skip this branch and carry a success body. A client that went by
  // the body and not by the status would then store a token or merge days, and the checks would
  // notice.
  if (status >= 400 && r.chance(0.6)) {
    return {
      status: 'error',
      message: r.chance(0.5) ? 'Something failed' : ['first', 'second'],
      ...(r.chance(0.5) ? { errorCode: r.pick([1, 2, 6, 8, 99]) } : {}),
    };
  }
  switch (path) {
    case '/sessions':
    case '/sessions/google':
    case '/sessions/refresh':
    case '/users/anon':
      return sessionValue(r);
    case '/sessions/confirm-code':
      return { secret: r.chance(0.9) ? r.text(20) : r.int(0, 9) };
    case '/history/import':
      return { calendars: Array.from({ length: r.int(0, 6) }, () => dayValue(r, dates)) };
    case '/history/create':
      return { calendar: dayValue(r, dates) };
    default:
      return method === 'POST' && path === '/users'
        ? { user: { name: 'Ana', email: 'ana@example.com' } }
        : {};
  }
}

function generateAnswer(
  r: Random,
  method: string,
  path: string,
  dates: string[],
  elsewhere: string,
) {
  // A single draw decides the kind of status: half the answers get the expected one, 8% a
  // redirect, 4% any number from 200 to 599 and the remaining 38% one from the list. The last two
  // can still hit the expected status by chance.
  const roll = r.next();
  const status =
    roll < 0.5
      ? expectedStatus(method, path)
      : roll < 0.58
        ? r.pick(redirects)
        : roll < 0.62
          ? r.int(200, 599)
          : r.pick(otherStatuses);
  // Weighted by repetition: 40 of the 48 entries are normal, and with late and hints 43 arrive
  // whole. More broken transports would leave too few sign-ins and merges to check.
  const transport: Transport = r.pick([
    ...Array<Transport>(40).fill('normal'),
    'late',
    'late',
    'hints',
    'truncated',
    'truncated',
    'close',
    'stall',
    'slowBody',
  ]);
  const charset: Charset = r.pick([
    ...Array<Charset>(8).fill('utf8'),
    'jsonPlain',
    'jsonPlain',
    'latin1',
    'mislabelled',
    'bogus',
    'html',
    'none',
    'utf16',
  ]);
  const answer: Answer = { method, path, status, transport, charset, corrupted: r.chance(0.04) };
  if (redirects.includes(status) && r.chance(0.9)) answer.location = `${elsewhere}${path}`;
  if (r.chance(0.1)) answer.raw = r.pick(rawBodies)(r);
  else {
    const value = valueFor(r, method, path, status, dates);
    answer.value = r.chance(0.45) ? breakValue(r, value) : value;
  }
  return answer;
}

function encode(answer: Answer): { bytes: Buffer; contentType?: string } {
  // Raw text takes precedence over the value. The final fallback is there because JSON.stringify
  // returns undefined, not text, for an undefined value.
  const text = answer.raw ?? JSON.stringify(answer.value) ?? '';
  // The label for the header and the encoding of the bytes are chosen apart, so they can disagree:
  // mislabelled sends UTF-8 bytes under a Latin-1 label. With the html type, or with no type at
  // all, the bytes are Latin-1 and the client is expected to read them so.
  const [contentType, encoding]: [string | undefined, BufferEncoding] = (() => {
    switch (answer.charset) {
      case 'utf8':
        return ['application/json; charset=utf-8', 'utf8'];
      case 'jsonPlain':
        return ['application/json', 'utf8'];
      case 'latin1':
        return ['application/json; charset=iso-8859-1', 'latin1'];
      case 'mislabelled':
        return ['application/json; charset=iso-8859-1', 'utf8'];
      case 'bogus':
        return ['application/json; charset=x-unknown', 'utf8'];
      case 'html':
        return ['text/html', 'latin1'];
      case 'none':
        return [undefined, 'latin1'];
      case 'utf16':
        return ['application/json; charset=utf-16le', 'utf16le'];
    }
  })();
  let bytes = Buffer.from(text, encoding);
  if (answer.corrupted) bytes = Buffer.concat([Buffer.from([0xff, 0xfe, 0xc3]), bytes]);
  return { bytes, contentType };
}

/** Whether the client reads exactly the text that was meant. */
function readsExactly(answer: Answer): boolean {
  if (answer.corrupted) return false;
  if (answer.charset !== 'mislabelled') return true;
  const text = answer.raw ?? JSON.stringify(answer.value) ?? '';
  // ASCII characters have the same bytes in UTF-8 and Latin-1, so a mislabelled "Ana" is still
  // read correctly while "José" is not.
  return [...text].every((c) => c.charCodeAt(0) < 0x80);
}

const arrives = (a: Answer) => ['normal', 'late', 'hints'].includes(a.transport);

describe('the account and upload operations against a backend that answers nonsense', () => {
  let h: Harness;
  let r: Random;
  // Grows by one entry for each request, before the answer is sent. A case finds its own answers
  // by remembering the length at its start.
  const served: Answer[] = [];
  const openSockets = new Set<Socket>();
  // The request handler picks the days of its answers from this list, so each case fills it before
  // its operation sends anything.
  let dates: string[] = [];
  let server: ReturnType<typeof createServer>;
  let elsewhere: Awaited<ReturnType<typeof startBackend>>;
  let url = '';

  const deliver = (req: IncomingMessage, res: ServerResponse, answer: Answer) => {
    const { bytes, contentType } = encode(answer);
    // These two statuses carry no body in HTTP, so the generated value stays in the record but is
    // not sent. No check mistakes it for a delivered one, since sign-ins and merges are looked for
    // under status 200.
    const bodyless = answer.status === 204 || answer.status === 304;
    const headers: Record<string, string> = {};
    if (contentType) headers['Content-Type'] = contentType;
    if (answer.location) headers['Location'] = answer.location;
    const finish = () => {
      // The late timer may fire after the client has gone.
      if (res.destroyed) return;
      if (bodyless) {
        res.writeHead(answer.status, headers);
        res.end();
        return;
      }
      res.writeHead(answer.status, { ...headers, 'Content-Length': String(bytes.length) });
      res.end(bytes);
    };
    switch (answer.transport) {
      case 'close':
        req.socket.destroy();
        return;
      case 'stall':
        // The request stays unanswered, so the client has to give up by its own deadline. The
        // socket remains in openSockets until one side closes it.
        return;
      case 'late':
        setTimeout(finish, 5);
        return;
      case 'hints':
        // Sends an informational 103 response first; the client has to pass over it and take the
        // one that follows as the answer.
        res.writeEarlyHints({ link: '</app.css>; rel=preload; as=style' });
        finish();
        return;
      case 'truncated':
        // A 204 goes out as 200 here because it could have no body to cut. The length announces 64
        // bytes more than exist, so the client can tell that the body is incomplete when the
        // socket is destroyed after the first half.
        res.writeHead(answer.status === 204 ? 200 : answer.status, {
          ...headers,
          'Content-Length': String(bytes.length + 64),
        });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => req.socket.destroy());
        return;
      case 'slowBody':
        // Announces one byte more than the body has, so even the second half, sent long after the
        // deadline, does not complete the answer.
        res.writeHead(answer.status === 204 ? 200 : answer.status, {
          ...headers,
          'Content-Length': String(bytes.length + 1),
        });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        setTimeout(
          () => !res.destroyed && res.end(bytes.subarray(bytes.length / 2)),
          deadlineMs * 4,
        );
        return;
      case 'normal':
        finish();
    }
  };

  beforeAll(async () => {
    r = random(seed);
    elsewhere = await startBackend();
    server = createServer((req, res) => {
      // The request body is not looked at but has to be consumed, because the end event comes only
      // after all of it was read.
      req.resume();
      req.on('end', () => {
        const path = req.url ?? '';
        const answer = generateAnswer(r, req.method ?? '', path, dates, elsewhere.url);
        served.push(answer);
        deliver(req, res, answer);
      });
    });
    server.on('connection', (socket) => {
      openSockets.add(socket);
      socket.on('close', () => openSockets.delete(socket));
    });
    // Port 0 lets the system choose a free port, which is read back for the url.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Pills 5 onwards of a 21 + 7 pack since 1 March; today is 15 March.
    h = await createHarness({ now: localDateTime({ year: 2024, month: 3, day: 1, hour: 10 }) });
    await h.configure(1, 5);
    h.clock.set(localDateTime({ year: 2024, month: 3, day: 15, hour: 10, minute: 30 }));
    await h.calendarsRepository.getCalendars();
  });
  afterAll(async () => {
    // server.close waits for open connections, and stalled answers can leave some behind.
    // Destroying them first lets the close finish.
    for (const socket of openSockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await elsewhere.close();
    h.close();
  });

  type Row = Record<string, unknown>;
  // Huge identifiers are compared by their start and length, to keep the comparisons cheap.
  const short = (id: unknown) =>
    typeof id === 'string' && id.length > 100 ? `${id.slice(0, 40)}…${id.length}` : id;
  const tableRows = async (): Promise<Row[]> =>
    (
      await h.sql.query(
        "SELECT id, config_schedule_id, date, type, used, pack_id, pack_hash, CASE WHEN length(db_uuid) > 100 THEN substr(db_uuid, 1, 40) || '…' || length(db_uuid) ELSE db_uuid END AS db_uuid FROM calendars ORDER BY id",
      )
    ).map((row) => ({ ...row }));
  const withoutIds = (rows: Row[]) =>
    rows.map(({ id: _id, ...rest }) => JSON.stringify(rest)).sort();

  /** The table after a merge of these days, done by hand. */
  const merged = (before: Row[], days: Record<string, unknown>[], bulk: boolean): Row[] => {
    // Works on copies, because the caller compares the untouched rows as well. An import first
    // fills the gaps in the calendar with unused active days and then lays the answer's days over
    // them; a single-day answer only does the second step.
    const rows = before.map((row) => ({ ...row }));
    const configId = h.configSchedulesRepository.configSchedules[0]?.id;
    if (bulk) {
      const known = new Set(rows.map((row) => row['date']));
      // Steps through UTC midnights from the earliest day in the answer up to the clock's time.
      // With an earliest day of 10 March and the clock at 10:30 UTC on 15 March, the days from the
      // 10th to the 15th are filled in where the table lacks them.
      const earliest = Math.min(...days.map((d) => Date.parse(String(d['date']))));
      for (let t = earliest; t < h.clock.now().getTime(); t += 86_400_000) {
        const date = new Date(t).toISOString();
        if (known.has(date)) continue;
        rows.push({
          config_schedule_id: configId,
          date,
          type: 'active',
          used: 0,
          pack_id: 0,
          pack_hash: 0,
          db_uuid: null,
        });
      }
    }
    for (const day of days) {
      const matching = rows.filter((row) => row['date'] === day['date']);
      // A day already in the table takes its use, type and backend id from the answer but keeps
      // its own pack_id and pack_hash.
      for (const row of matching) {
        Object.assign(row, {
          used: day['used'] ? 1 : 0,
          db_uuid: short(day['id']),
          type: day['type'],
        });
      }
      // Covers a day the loop above did not reach, such as one after the clock's time. Such a row
      // starts without a backend id, and only an import may add it; a single-day answer for an
      // unknown date changes nothing.
      if (matching.length === 0 && bulk) {
        rows.push({
          config_schedule_id: configId,
          date: day['date'],
          type: day['type'],
          used: day['used'] ? 1 : 0,
          pack_id: day['packId'],
          pack_hash: day['packHash'],
          db_uuid: null,
        });
      }
    }
    return rows;
  };

  // Decides whether a day may be merged. The pattern comes first because the later range checks
  // compare dates as text, which is only right for one fixed format. Parsing and printing the date
  // again rejects days that do not exist: 30 February 2024 comes back as 1 March.
  const isDay = (day: unknown): day is Record<string, unknown> => {
    if (typeof day !== 'object' || day === null || Array.isArray(day)) return false;
    const d = day as Record<string, unknown>;
    return (
      typeof d['id'] === 'string' &&
      typeof d['used'] === 'boolean' &&
      typeof d['date'] === 'string' &&
      /^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/.test(d['date']) &&
      new Date(Date.parse(d['date'])).toISOString() === d['date'] &&
      ['active', 'inactive', 'free'].includes(String(d['type'])) &&
      // The calendar holds days from 2000 to tomorrow, of the ten pack types (0: no pack).
      d['date'] >= '2000-01-01T00:00:00.000Z' &&
      d['date'] <= tomorrow() &&
      d['id'] !== '' &&
      Number.isInteger(d['packId']) &&
      (d['packId'] as number) >= 0 &&
      (d['packId'] as number) <= 10 &&
      Number.isInteger(d['packHash']) &&
      (d['packHash'] as number) >= 0 &&
      (d['packHash'] as number) <= 2_147_483_647
    );
  };
  const tomorrow = () => {
    const now = h.clock.now();
    return dayTextOfLocal(
      localDateTime({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() + 1 }),
    );
  };

  /** The days an answer must merge, or none when it must be dropped whole. */
  const daysToMerge = (answer: Answer | undefined, bulk: boolean, sentDate?: string) => {
    // An undefined result means that the table must stay as it was. That holds for any status but
    // 200, for an answer that did not arrive whole, and for one whose text the client cannot read
    // as it was meant.
    if (!answer || answer.status !== 200 || !arrives(answer) || !readsExactly(answer)) return;
    if (answer.raw !== undefined || answer.location) return;
    const value = answer.value as Record<string, unknown> | null;
    if (typeof value !== 'object' || value === null) return;
    if (bulk) {
      const list = value['calendars'];
      // A single invalid day drops the whole list, so nine good days and one dated "yesterday"
      // merge nothing. An empty list counts as nothing to merge.
      if (!Array.isArray(list) || list.length === 0 || !list.every(isDay)) return;
      return list;
    }
    // A single-day answer must speak of the day that was sent.
    const day = value['calendar'];
    return isDay(day) && day['date'] === sentDate ? [day] : undefined;
  };

  it(`keeps every session and the whole calendar (seed ${seed}, ${caseCount} cases)`, async () => {
    const figures = {
      answers: 0,
      byClass: {} as Record<string, number>,
      byTransport: {} as Record<string, number>,
      signIns: 0,
      tokensRefused: 0,
      refusals: 0,
      logouts: 0,
      kept: 0,
      merges: 0,
      mergesMeant: 0,
      dropped: 0,
    };
    // Problems are collected instead of thrown, so that one run can report several, each with its
    // case number and seed.
    const faults: string[] = [];
    // A promise the operation does not await can reject without the surrounding try noticing. Such
    // rejections are gathered here and must be none at the end.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);

    const secureStore = new MemorySecureStore();
    const userStore = new UserStore();
    const api = new Api(url, { deadlineMs });
    const deps: AccountDeps = {
      api,
      secureStore,
      messaging: new FakeMessaging(),
      installations: fakeInstallations,
      userStore,
    };
    const sessions = new SessionRepository(deps);
    const users = new UserRepository(deps, sessions);
    const context = new FakePageContext();
    const form = CreateUser.empty();
    form.setName('Ana');
    form.setEmail('ana@example.com');
    form.setPassword('pãss word');

    const accountOps: Record<string, () => Promise<unknown>> = {
      login: () => sessions.login('ana@example.com', 'secret'),
      google: () => sessions.registerOrLoginGoogleUser(context, 'google-id-token'),
      verifyToken: () => sessions.verifyToken(),
      confirmEmail: () => sessions.confirmEmail('ana@example.com'),
      confirmCode: () => sessions.confirmCode('1234', 'ana@example.com'),
      resetPassword: () => sessions.resetPassword(context, 'ana@example.com', 'new', 'secret'),
      createAnonUser: () => users.createAnonUser(),
      createUser: () => users.createUser(context, form),
      updateUser: () => users.updateUser(context, form),
      deleteAccount: () => users.deleteAccount(context),
      updateFirebaseToken: () => users.updateFirebaseToken('fcm-token'),
    };
    // The eleven account operations stand once and the two history ones twice, so 4 of 15 picks,
    // about 27%, exercise the calendar.
    const opNames = [...Object.keys(accountOps), 'import', 'import', 'create', 'create'];

    for (let i = 0; i < caseCount; i++) {
      const op = r.pick(opNames);
      const kind = r.pick(['fresh', 'anonymous', 'registered'] as const);
      // The session before: none, or one of either kind, in memory as after a start (or not
      // yet, for the start's own refresh).
      const previous = `prev-${i}-${r.text(8)}`;
      const previousUser =
        kind === 'fresh' ? User.empty() : new User('Bia', 'bia@x.io', kind === 'anonymous');
      // The session is set up anew for each case, but the calendar table is not: merges of earlier
      // cases stay, and the rows are therefore read again below as this case's starting point.
      secureStore.values.clear();
      if (kind !== 'fresh') {
        secureStore.values.set('token', previous);
        secureStore.values.set('noAccount', kind === 'anonymous' ? 'true' : 'false');
      }
      api.sessionToken =
        kind === 'fresh' || (op === 'verifyToken' && r.chance(0.5)) ? '' : previous;
      userStore.user = previousUser;
      const before = await tableRows();
      // Mostly days up to tomorrow, which an answer may carry; one later day, which it may not.
      dates = [
        ...before.map((row) => String(row['date'])),
        ...Array.from({ length: 25 }, (_, k) =>
          dayTextOfLocal(localDateTime({ year: 2024, month: 2, day: 19 + k })),
        ),
      ].filter((date) => date <= tomorrow());
      dates.push(dayTextOfLocal(localDateTime({ year: 2024, month: 6, day: 1 })));
      const from = served.length;
      const label = `case ${i} (${op}, ${kind}; replay with FUZZ_SEED=${seed})`;
      let sentDate: string | undefined;

      try {
        if (op === 'import') {
          await syncronizeDataHelper(h.configSchedulesRepository, h.calendarsRepository, {
            api,
            clock: h.clock,
          });
        } else if (op === 'create') {
          const today = dayTextOfLocal(h.clock.now());
          const past = h.calendarsRepository.calendars.filter((c) => c.date <= today);
          const day: Calendar = r.pick(past);
          sentDate = day.date;
          await tryAddToBackend(api, h.calendarsRepository, day);
          await h.calendarsRepository.getCalendars();
        } else {
          await accountOps[op]!();
        }
      } catch (error) {
        // However broken the answer, an operation has to deal with it itself; an exception that
        // gets out counts as a fault.
        faults.push(`${label}: threw ${String(error)}`);
      }
      // The logout after a deletion is not awaited by the operation.
      await new Promise((resolve) => setImmediate(resolve));

      const answers = served.slice(from);
      for (const a of answers) {
        figures.answers++;
        const statusClass = `${Math.floor(a.status / 100)}xx`;
        figures.byClass[statusClass] = (figures.byClass[statusClass] ?? 0) + 1;
        figures.byTransport[a.transport] = (figures.byTransport[a.transport] ?? 0) + 1;
      }

      // The session afterwards: kept, a new one from an answer, or ended by a refusal.
      const onDisk = secureStore.values.get('token');
      const inMemory = api.sessionToken;
      if (onDisk !== undefined && !isSendableToken(onDisk))
        faults.push(`${label}: stored ${JSON.stringify(String(onDisk).slice(0, 40))}`);
      // The token in memory and the one on disk must agree after every operation, with empty text
      // in memory standing for no stored token.
      if (inMemory !== (onDisk ?? ''))
        faults.push(
          `${label}: memory ${inMemory.slice(0, 40)} and disk ${onDisk?.slice(0, 40)} differ`,
        );
      const tokensServed = answers
        .filter((a) => a.status === 200 && arrives(a) && !a.location)
        .map((a) => (a.value as { token?: unknown } | undefined)?.token);
      figures.tokensRefused += tokensServed.filter(
        (t) => t !== undefined && !isSendableToken(t),
      ).length;
      // Lists what may end a session: a 401 from any path but the refresh, a 401 or 403 from the
      // refresh for a registered user, and a completed deletion. An anonymous user keeps the
      // session when the refresh is refused. An answer cut off on its way refuses nothing,
      // whatever its status says.
      const refused = answers.some(
        (a) =>
          arrives(a) &&
          ((a.status === 401 && a.path !== '/sessions/refresh') ||
            (a.path === '/sessions/refresh' &&
              (a.status === 401 || a.status === 403) &&
              kind === 'registered') ||
            (a.method === 'DELETE' && a.status === 204)),
      );
      if (refused) figures.refusals++;
      // The token names the outcome. The previous one, or none before and after, means the session
      // was kept; a missing one means a logout; anything else must be a token from an answer of
      // this case. The case number in the previous token keeps it from being confused with one of
      // another case.
      if (onDisk === previous || (kind === 'fresh' && onDisk === undefined)) {
        figures.kept++;
        if (!(
          userStore.user.name === previousUser.name && userStore.user.anon === previousUser.anon
        ))
          faults.push(`${label}: the user changed while the session was kept`);
      } else if (onDisk === undefined) {
        figures.logouts++;
        if (!refused)
          faults.push(
            `${label}: signed out without a refusal (${answers.map((a) => `${a.path} ${a.status} ${a.transport}`).join(', ')})`,
          );
        if (userStore.user.name !== '') faults.push(`${label}: signed out but the user stayed`);
      } else {
        figures.signIns++;
        const answer = answers.find(
          (a) => a.status === 200 && (a.value as { token?: unknown } | undefined)?.token === onDisk,
        );
        if (!answer) faults.push(`${label}: a token no answer gave: ${onDisk.slice(0, 40)}`);
        else if (readsExactly(answer)) {
          // The name is compared only when the client could read the text as sent; a mislabelled
          // "José" may come out differently without being a fault.
          const meant = (answer.value as { user: { name: unknown } }).user;
          if (userStore.user.name !== meant.name)
            faults.push(`${label}: user ${userStore.user.name} is not ${String(meant.name)}`);
        }
      }

      // The calendar: unchanged, or merged whole.
      const after = await tableRows();
      if (op === 'import' || op === 'create') {
        const answer = answers.find(
          (a) => a.path === (op === 'import' ? '/history/import' : '/history/create'),
        );
        const days = daysToMerge(answer, op === 'import', sentDate);
        // Row ids are left out and the rows sorted, because the table built by hand has no ids for
        // its new rows and their order does not matter.
        const same = JSON.stringify(withoutIds(after)) === JSON.stringify(withoutIds(before));
        if (days) {
          figures.mergesMeant++;
          const whole =
            JSON.stringify(withoutIds(after)) ===
            JSON.stringify(withoutIds(merged(before, days, op === 'import')));
          // An expected merge that left the table unchanged is not a fault by itself; the closing
          // check requires more than half of them to have happened. A merge that did only part of
          // the work is a fault at once.
          if (whole) figures.merges++;
          else if (!same) faults.push(`${label}: a partial or wrong merge`);
        } else if (!same) {
          faults.push(
            `${label}: merged an answer that should have been dropped (${answer?.status} ${answer?.transport})`,
          );
        } else figures.dropped++;
        // The lists are compared in order, so the repository must hold the days in the order of
        // their row ids, with the same use and backend id as the table.
        const listed = h.calendarsRepository.calendars.map(
          (c) => `${c.id} ${c.date} ${c.used} ${short(c.dbUUID) ?? null}`,
        );
        const stored = after.map(
          (row) => `${row['id']} ${row['date']} ${row['used']} ${row['db_uuid']}`,
        );
        if (JSON.stringify(listed) !== JSON.stringify(stored))
          faults.push(`${label}: the repository's list differs from the table`);
      } else if (JSON.stringify(after) !== JSON.stringify(before)) {
        faults.push(`${label}: an account operation changed the calendar`);
      }
      // Later faults often follow from earlier ones in the shared calendar, so the run ends after
      // 21 or more.
      if (faults.length > 20) break;
    }
    process.off('unhandledRejection', onUnhandled);

    console.log(`backend fuzz, seed ${seed}: ${JSON.stringify(figures)}`);
    expect(faults).toEqual([]);
    expect(unhandled).toEqual([]);
    // Redirects point at this second backend, so a request here would mean that the client
    // followed one.
    expect(elsewhere.requests).toEqual([]);
    expect(figures.answers).toBeGreaterThanOrEqual(1_000);
    // The oracle is not vacuous: sign-ins, refusals and merges all happened.
    expect(figures.signIns).toBeGreaterThan(20);
    expect(figures.logouts).toBeGreaterThan(5);
    // Without this share, a client that dropped every answer would pass the calendar checks, since
    // an unchanged table is not reported.
    expect(figures.merges).toBeGreaterThan(0.5 * figures.mergesMeant);
    expect(figures.mergesMeant).toBeGreaterThan(20);
  }, 120_000);
});
