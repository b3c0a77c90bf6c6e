/*
 * Runs real test servers and makes trouble for them: a database crash under load, clients that
 * drip bytes, oversized bodies, a burst of sign-ins and very large imports. In all but the crash
 * test, a probe keeps asking /health while the trouble lasts, and its slowest answers show whether
 * the event loop was held up. The probe must be started before the load and stopped after it,
 * because its figures exist only once it has stopped. The crash test polls for conditions instead,
 * and compares what clients were told was saved with what the database holds.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256 } from '../src/secrets';
import { startCluster, type Cluster } from './postgres_cluster';
import {
  anonymous,
  client,
  config,
  day,
  dayText,
  engine,
  registered,
  startTestServer,
  type Client,
  type TestServer,
} from './server_harness';

/**
 * The condition is tested before the deadline, so it runs at least once and a success that comes
 * late still counts. A call to done() that hangs is not interrupted, and one that rejects ends the
 * wait with its own error.
 */
const until = async (done: () => boolean | Promise<boolean>, timeoutMs: number) => {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/** Times GET /health over and over until stopped; the slowest answers say if the loop stalled. */
function healthProbe(c: Client) {
  const times: number[] = [];
  let running = true;
  // One request at a time: a stall appears as a single long sample, not as many.
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      const answer = await c.send('GET', '/health');
      // Answers other than 200 are left out, so a quick refusal cannot pass for a healthy
      // response.
      if (answer.status === 200) times.push(performance.now() - started);
    }
  })();
  return {
    // Waiting for the loop lets the request in flight finish and be counted, so a stall at the
    // very end of the load is not lost.
    async stop() {
      running = false;
      await loop;
      const sorted = [...times].sort((a, b) => a - b);
      // With 250 samples p99 is index 247, the third slowest; with 50 it is index 49, the slowest
      // itself. With no samples both figures are Infinity, which fails every upper bound instead
      // of passing unnoticed.
      return {
        count: sorted.length,
        max: sorted.at(-1) ?? Infinity,
        p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Infinity,
      };
    },
  };
}

// A stall of the event loop shows as hundreds of milliseconds; a busy shared machine stays under.
const stalled = 400;

describe.skipIf(engine() !== 'postgres')('a database restart under load', () => {
  let cluster: Cluster;
  const servers: TestServer[] = [];
  beforeAll(async () => {
    // durable matters here: with synchronous_commit off, a commit could be acknowledged while
    // still only in the server's memory, and the immediate stop in restart() would lose it.
    cluster = await startCluster({ durable: true });
    // Both servers share this one database, so drop does nothing; the cluster is deleted whole in
    // afterAll.
    const database = {
      options: { databaseUrl: cluster.url, sqliteFile: '' },
      drop: async () => {},
    };
    for (let i = 0; i < 2; i++) servers.push(await startTestServer({ database }));
  });
  afterAll(async () => {
    // A server that fails to close must not keep the cluster from being stopped. The optional call
    // below covers a cluster that never started.
    for (const server of servers) await server.close().catch(() => undefined);
    cluster?.stop();
  });

  it('answers the requests caught in it with a retryable 503, serves again within seconds, and loses no acknowledged day', async () => {
    const clients = servers.map((s) => client(s.url));
    const now = Date.now();
    const phones = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => ({
        c: clients[i % 2] as Client,
        token: await anonymous(clients[i % 2] as Client),
        acked: [] as string[],
        sent: 0,
      })),
    );
    const statuses = new Set<number>();
    let running = true;
    const load = phones.map(async (phone) => {
      // Each phone sends at most 110 days, each one a day further back. The counter moves before
      // the answer arrives, so a refused date is not sent again and no phone repeats a date.
      while (running && phone.sent < 110) {
        const date = dayText(now, -phone.sent++);
        // A broken connection becomes status 0, which the check on statuses rejects: the servers
        // have to stay reachable while their database is down.
        const answer = await phone.c
          .post('/history/create', { token: phone.token, json: { calendar: day(date) } })
          .catch(() => ({ status: 0, json: undefined }));
        statuses.add(answer.status);
        // The pause after a refusal keeps a phone from using up its 110 days during the outage.
        if (answer.status === 200) phone.acked.push(answer.json.calendar.id);
        else await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    const ackedCount = () => phones.reduce((n, p) => n + p.acked.length, 0);
    // Every phone has saved something before the crash, so both servers are known to be writing
    // when it comes.
    await until(() => phones.every((p) => p.acked.length >= 3), 20_000);
    await cluster.restart();
    // Timed from the moment PostgreSQL is up again, so this measures the servers' own recovery and
    // not the restart of the database.
    const back = Date.now();
    await until(async () => {
      const answers = await Promise.all(clients.map((cl) => cl.send('GET', '/health')));
      return answers.every((a) => a.status === 200);
    }, 15_000);
    const servingAfterMs = Date.now() - back;
    // A healthy /health is not enough: 16 further days, counted over all phones, must be saved
    // after it.
    const before = ackedCount();
    await until(() => ackedCount() >= before + 16, 20_000);
    // The posts in flight finish first, so the lists of acknowledged ids no longer change when
    // they are compared.
    running = false;
    await Promise.all(load);

    expect(servingAfterMs).toBeLessThan(15_000);
    expect([...statuses].filter((s) => s !== 200 && s !== 503)).toEqual([]);
    const ids = phones.flatMap((p) => p.acked);
    const stored = await (servers[0] as TestServer).db
      .selectFrom('days')
      .select('id')
      .where('id', 'in', ids)
      .execute();
    // Only acknowledged ids are looked up. A day that was stored but whose answer got lost in the
    // crash is therefore no failure.
    expect(stored.length).toBe(new Set(ids).size);
  });
});

describe(`hostile clients do not hold the server (${engine()})`, () => {
  let server: TestServer;
  let c: Client;
  beforeAll(async () => {
    // Limits small enough to reach in a test: slow requests run out of time in under a second, and
    // with one hash running and one waiting, a burst of 40 overflows.
    server = await startTestServer({
      deadlines: { headersMs: 400, requestMs: 800 },
      hashGate: { concurrent: 1, queued: 1 },
    });
    c = client(server.url);
  });
  afterAll(() => server.close());

  /** A raw connection that sends its bytes slowly; resolves when the server closes it. */
  const dripping = (head: string, drip: string) =>
    new Promise<{ closedAfterMs: number; answer: string }>((resolve) => {
      const { port } = new URL(server.url);
      const started = performance.now();
      const socket = net.connect(Number(port), '127.0.0.1');
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(head);
        timer = setInterval(() => socket.write(drip), 100);
      });
      socket.on('data', (chunk) => (answer += String(chunk)));
      // Node throws on a socket error nobody listens for. The close event follows it and settles
      // the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ closedAfterMs: performance.now() - started, answer });
      });
    });

  it('cuts off a body or headers sent a byte at a time, /health answering all along', async () => {
    const token = await anonymous(c);
    const probe = healthProbe(c);
    // At one byte every 100 ms the promised 100,000 would take almost three hours. The spaces are
    // valid JSON whitespace, so only the deadline can end that request. The second head lacks its
    // closing blank line, so each X merely lengthens a header that never ends.
    const [body, headers] = await Promise.all([
      dripping(
        `POST /history/import HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
        ' ',
      ),
      dripping('GET /health HTTP/1.1\r\nHost: x\r\n', 'X'),
    ]);
    const health = await probe.stop();
    // Closed at the deadline (checked every 100 ms), not minutes later.
    expect(body.closedAfterMs).toBeLessThan(5_000);
    expect(headers.closedAfterMs).toBeLessThan(5_000);
    expect(body.answer.startsWith('HTTP/1.1 408')).toBe(true);
    expect(health.count).toBeGreaterThan(0);
    expect(health.p99).toBeLessThan(stalled);
  });

  it('refuses deeply nested or oversized structure at once, ten at a time', async () => {
    const token = await anonymous(c);
    // Two shapes of excess: a million arrays inside one another, and 400,000 empty ones side by
    // side. Five requests of each are sent together.
    const nested = '['.repeat(1_000_000) + ']'.repeat(1_000_000);
    const wide = JSON.stringify({ configSchedule: {}, calendars: Array(400_000).fill([]) });
    const probe = healthProbe(c);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        c.post('/history/import', {
          token,
          body: i % 2 ? nested : wide,
          contentType: 'application/json',
        }),
      ),
    );
    const health = await probe.stop();
    expect(answers.map((a) => [a.status, a.json?.errorCode])).toEqual(Array(10).fill([400, 3]));
    expect(health.p99).toBeLessThan(stalled);
  });

  it('answers a burst of sign-ins beyond the hashes it can queue with 503 and Retry-After, never a sign-out', async () => {
    const email = `burst.${engine()}@example.com`;
    await registered(c, email);
    const probe = healthProbe(c);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        c.post('/sessions', {
          ip: `198.51.${i}.1`,
          form: { email, password: i % 2 ? 'correct horse battery' : 'a wrong guess 1' },
        }),
      ),
    );
    const health = await probe.stop();
    const statuses = answers.map((a) => a.status);
    // Odd attempts carry the right password and even ones a wrong one, so 200, 400 and 503 can all
    // occur. A 401 would fail here.
    expect(statuses.filter((s) => ![200, 400, 503].includes(s))).toEqual([]);
    const busy = answers.filter((a) => a.status === 503);
    // Without this the loop below could pass by checking nothing.
    expect(busy.length).toBeGreaterThan(0);
    for (const answer of busy) {
      expect(answer.headers.get('retry-after')).toBe('2');
      expect(answer.json).toMatchObject({ status: 'error', errorCode: 14 });
    }
    expect(health.p99).toBeLessThan(stalled);
    // Once the burst is over, the same sign-in goes through.
    const after = await c.post('/sessions', {
      ip: '198.51.200.1',
      form: { email, password: 'correct horse battery' },
    });
    expect(after.status).toBe(200);
  });
});

// On SQLite the three imports take turns on its one connection: a health check that queued
// behind them would wait for a whole import, a third of the run or more. Its own connection
// leaves only the loop's stalls between statements. A share of the run, not a time, so a busy
// machine slows both alike; PostgreSQL never queued, and is held to the suite's stall bound.
const healthShareOfImports = 0.3;

describe(`/health during a big import (${engine()})`, () => {
  let server: TestServer;
  let c: Client;
  beforeAll(async () => {
    server = await startTestServer();
    c = client(server.url);
  });
  afterAll(() => server.close());

  it('answers while 9,000-day imports hold the database, and every import is stored whole', async () => {
    const now = server.clock.now();
    const days = Array.from({ length: 9_000 }, (_, i) =>
      day(dayText(now, -i), { used: i % 3 > 0 }),
    );
    const tokens = await Promise.all([0, 1, 2].map(() => anonymous(c)));
    // These first imports are empty and run before the probe and the timer, so they do not count
    // in either.
    for (const token of tokens) await c.post('/history/import', { token, json: { calendars: [] } });
    const probe = healthProbe(c);
    const began = performance.now();
    // Three at once: on SQLite they take turns on its one connection, for a good while.
    const answers = await Promise.all(
      tokens.map((token) =>
        c.post('/history/import', { token, json: { configSchedule: config, calendars: days } }),
      ),
    );
    const health = await probe.stop();
    const took = performance.now() - began;
    expect(answers.map((a) => [a.status, a.json.calendars.length])).toEqual(
      Array(3).fill([200, 9_000]),
    );
    // Counts days through the sessions of the three tokens, which are stored as hashes: 3 × 9,000
    // = 27,000. A partly stored import would make the sum smaller.
    const stored = await server.db
      .selectFrom('days')
      .innerJoin('sessions', 'sessions.account_id', 'days.account_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(
        'sessions.token_hash',
        'in',
        tokens.map((t) => sha256(t)),
      )
      .executeTakeFirstOrThrow();
    expect(Number(stored.n)).toBe(27_000);
    // Asked again and again while the imports ran, and never held up by them.
    expect(health.count).toBeGreaterThan(2);
    // On SQLite, imports that took 5,000 ms in all allow a slowest answer just under 1,500 ms.
    expect(health.max).toBeLessThan(engine() === 'sqlite' ? took * healthShareOfImports : stalled);
  });
});
