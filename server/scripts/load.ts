// Load run (a script, not a test): two server instances on one throwaway PostgreSQL, and
// 200 simulated phones at once, each importing a year of days, confirming pills and starting
// again; then every phone's days are checked in the database (none lost, none duplicated).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { freePort, startCluster } from '../test/postgres_cluster';

const phones = Number(process.env['PHONES'] ?? 200);
const daysPerPhone = 365;
const confirmations = 10;
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const config = {
  id: 1,
  medicinePackId: 1,
  isNotificationOn: true,
  time: '1970-01-01T08:00:00.000Z',
  repeatMinutes: 15,
  message: 'Remember to take your pill!',
  sound: 'default',
};

function dayText(offset: number): string {
  return `${new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)}T00:00:00.000Z`;
}

interface Day {
  configScheduleId: number;
  date: string;
  type: string;
  used: boolean;
  packId: number;
  packHash: number;
  dbUUID: null;
}

function year(): Day[] {
  return Array.from({ length: daysPerPhone }, (_, i) => {
    const age = daysPerPhone - 1 - i;
    const inPack = i % 28;
    return {
      configScheduleId: 1,
      date: dayText(-age),
      type: inPack < 21 ? 'active' : 'free',
      used: inPack < 21 && i % 5 !== 0,
      packId: 1,
      packHash: Math.floor(i / 28) + 1,
      dbUUID: null,
    };
  });
}

const latencies: number[] = [];
const byRoute = new Map<string, number[]>();
let failures = 0;

async function call(
  base: string,
  route: string,
  {
    token,
    form,
    json,
    ip,
  }: { token?: string; form?: Record<string, string>; json?: unknown; ip: string },
) {
  const headers: Record<string, string> = {
    authorization: `Bearer ${token ?? ''}`.trim(),
    'x-forwarded-for': ip,
  };
  let body: string | undefined;
  if (form) {
    body = new URLSearchParams(form).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  } else {
    body = JSON.stringify(json);
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  const started = performance.now();
  const response = await fetch(base + route, { method: 'POST', headers, body });
  const text = await response.text();
  const elapsed = performance.now() - started;
  latencies.push(elapsed);
  byRoute.set(route, [...(byRoute.get(route) ?? []), elapsed]);
  if (response.status !== 200) {
    failures++;
    throw new Error(`${route}: ${response.status} ${text.slice(0, 200)}`);
  }
  return JSON.parse(text);
}

/** One phone: anonymous start, a year imported, pills confirmed, a restart, a late import. */
async function phone(index: number, bases: string[]) {
  const ip = `10.${(index >> 8) & 255}.${index & 255}.1`;
  const at = (n: number) => bases[(index + n) % bases.length] as string;
  const days = year();
  const anon = await call(at(0), '/users/anon', { form: { deviceId: `phone-${index}` }, ip });
  let token: string = anon.token;
  const ids = new Map<string, string>();
  const imported = await call(at(1), '/history/import', {
    token,
    json: { configSchedule: config, calendars: days },
    ip,
  });
  for (const d of imported.calendars) ids.set(d.date, d.id);
  // Pills confirmed on the last days, one request each (a retry now and then).
  for (let n = 0; n < confirmations; n++) {
    const day = days[days.length - 1 - n] as Day;
    day.used = true;
    day.type = 'active';
    const answer = await call(at(n), '/history/create', { token, json: { calendar: day }, ip });
    if (ids.get(day.date) !== answer.calendar.id) throw new Error('a day changed its id');
    if (n % 4 === 0)
      await call(at(n + 1), '/history/create', { token, json: { calendar: day }, ip });
  }
  // The next start: refresh on one instance, the upload on the other.
  token = (await call(at(0), '/sessions/refresh', { form: { token }, ip })).token;
  const late = days.slice(-30).map((d) => ({ ...d }));
  late[0]!.used = !late[0]!.used;
  days[days.length - 30]!.used = late[0]!.used;
  const again = await call(at(1), '/history/import', {
    token,
    json: { configSchedule: config, calendars: late },
    ip,
  });
  for (const d of again.calendars) {
    if (ids.get(d.date) !== d.id) throw new Error('a day changed its id');
  }
  return { deviceId: `phone-${index}`, days };
}

function startInstance(port: number, databaseUrl: string, outbox: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      TRUST_PROXY: '127.0.0.1',
      MAIL_OUTBOX: outbox,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 30_000;
    const poll = async () => {
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/health`);
        if (answer.status === 200) return resolve(child);
      } catch {
        // not up yet
      }
      if (child.exitCode !== null || Date.now() > deadline) {
        return reject(new Error('an instance did not start'));
      }
      setTimeout(poll, 200);
    };
    void poll();
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;

async function main() {
  const cluster = await startCluster();
  const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-load-'));
  const instances: ChildProcess[] = [];
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database load');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/load';
    const databaseUrl = url.toString();
    const ports = [await freePort(), await freePort()];
    // The first instance migrates; the second finds the schema up to date.
    for (const port of ports) instances.push(await startInstance(port, databaseUrl, outbox));
    const bases = ports.map((port) => `http://127.0.0.1:${port}`);

    console.log(`${phones} phones on 2 instances, one PostgreSQL ...`);
    const started = performance.now();
    const results = await Promise.allSettled(
      Array.from({ length: phones }, (_, i) => phone(i, bases)),
    );
    const seconds = (performance.now() - started) / 1000;
    const done = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    for (const r of results) if (r.status === 'rejected') console.error(String(r.reason));

    // The check: for every phone, exactly its dates, once each, with its last values.
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    let lost = 0;
    let duplicated = 0;
    let wrong = 0;
    for (const { deviceId, days } of done) {
      const { rows } = await db.query<{ date: string; used: number; n: string }>(
        `select d.date, d.used, count(*) over (partition by d.date) as n
           from days d join accounts a on a.id = d.account_id
          where a.device_id = $1`,
        [deviceId],
      );
      const stored = new Map(rows.map((r) => [r.date, r]));
      duplicated += rows.filter((r) => Number(r.n) > 1).length;
      for (const day of days) {
        const row = stored.get(day.date);
        if (!row) lost++;
        else if (row.used !== (day.used ? 1 : 0)) wrong++;
      }
      if (rows.length !== days.length) duplicated += Math.max(0, rows.length - days.length);
    }
    await db.end();

    const sorted = [...latencies].sort((a, b) => a - b);
    const requests = latencies.length;
    console.log(`phones completed: ${done.length}/${phones}; failed requests: ${failures}`);
    console.log(
      `requests: ${requests} in ${seconds.toFixed(1)} s = ${(requests / seconds).toFixed(0)} req/s`,
    );
    console.log(
      `latency ms: p50 ${percentile(sorted, 50).toFixed(1)}, p90 ${percentile(sorted, 90).toFixed(1)}, ` +
        `p99 ${percentile(sorted, 99).toFixed(1)}, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)}`,
    );
    for (const [route, times] of byRoute) {
      const ordered = [...times].sort((a, b) => a - b);
      console.log(
        `  ${route}: ${times.length} requests, p50 ${percentile(ordered, 50).toFixed(1)} ms, ` +
          `p99 ${percentile(ordered, 99).toFixed(1)} ms`,
      );
    }
    const ok = done.length === phones && lost === 0 && duplicated === 0 && wrong === 0;
    console.log(
      `check: ${done.length * daysPerPhone} days expected, ${lost} lost, ${duplicated} duplicated, ` +
        `${wrong} with a wrong value: ${ok ? 'OK' : 'FAILED'}`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    for (const child of instances) child.kill('SIGTERM');
    await Promise.all(
      instances.map((child) =>
        child.exitCode !== null ? undefined : new Promise((resolve) => child.once('exit', resolve)),
      ),
    );
    cluster.stop();
    fs.rmSync(outbox, { recursive: true, force: true });
  }
}

void main();
