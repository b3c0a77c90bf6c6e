// Load run (a script, not a test): two server instances on one throwaway PostgreSQL, then
// four, with 200 simulated phones at a time (a new one starting as one finishes, driven from
// several processes), each importing a year of days, confirming pills and starting again;
// then every phone's days are checked in the database (none lost, none duplicated). Every
// tenth phone is a registered account that turns the private backup on. The processor time
// of the machine, the cluster, the instances and the load generators is printed with each
// run: throughput can only grow with instances while there are cores to run them.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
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
/** When each request ended (epoch ms), so a run counts only the requests of its window. */
const endings: number[] = [];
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
    method = 'POST',
    status = 200,
  }: {
    token?: string;
    form?: Record<string, string>;
    json?: unknown;
    ip: string;
    method?: string;
    status?: number;
  },
) {
  const headers: Record<string, string> = {
    authorization: `Bearer ${token ?? ''}`.trim(),
    'x-forwarded-for': ip,
  };
  let body: string | undefined;
  if (form) {
    body = new URLSearchParams(form).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  } else if (json !== undefined) {
    body = JSON.stringify(json);
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  const started = performance.now();
  const response = await fetch(base + route, { method, headers, body });
  const text = await response.text();
  const elapsed = performance.now() - started;
  latencies.push(elapsed);
  endings.push(Date.now());
  const times = byRoute.get(route);
  if (times) times.push(elapsed);
  else byRoute.set(route, [elapsed]);
  if (response.status !== status) {
    failures++;
    throw new Error(`${route}: ${response.status} ${text.slice(0, 200)}`);
  }
  return text ? JSON.parse(text) : undefined;
}

const isPrivate = (index: number) => index % 10 === 9;
const sealed = () => randomBytes(150).toString('base64url');

interface Sealed {
  slot: string;
  rev: number;
  blob: string;
}

/**
 * A private phone: registered, its year uploaded plain as an older version did, then the
 * switch (keys, every day sealed, read back, the plain copy sealed away), then hourly batches
 * of the last 14 days and the configuration from two sessions at once.
 */
async function privatePhone(index: number, bases: string[], ip: string) {
  const at = (n: number) => bases[(index + n) % bases.length] as string;
  const email = `phone-${index}@load.example`;
  const password = `load password ${index}`;
  await call(at(0), '/users', {
    form: { name: 'Ana', email, password, deviceId: `phone-${index}` },
    ip,
    status: 201,
  });
  const signIn = async (n: number) =>
    (await call(at(n), '/sessions', { form: { email, password }, ip })).token as string;
  const [token, second] = [await signIn(0), await signIn(1)];
  await call(at(1), '/history/import', {
    token,
    json: { configSchedule: config, calendars: year() },
    ip,
  });
  const { keyVersion } = await call(at(0), '/vault/keys', {
    token,
    method: 'PUT',
    json: {
      expectedKeyVersion: 0,
      vaultId: randomBytes(16).toString('base64url'),
      recoveryWrap: randomBytes(72).toString('base64url'),
      passphrase: null,
    },
    ip,
  });
  const records = new Map<string, Sealed>();
  for (const slot of [
    ...Array.from({ length: daysPerPhone }, () => randomBytes(16).toString('base64url')),
    'config',
    'manifest',
  ])
    records.set(slot, { slot, rev: 1, blob: sealed() });
  const all = [...records.values()];
  for (let i = 0; i < all.length; i += 200) {
    await call(at(i), '/vault/records', {
      token,
      json: { keyVersion, records: all.slice(i, i + 200) },
      ip,
    });
  }
  const back = await call(at(1), '/vault/records/list', { token, json: { cursor: null }, ip });
  if (back.records.length !== all.length) throw new Error('the read-back lost records');
  await call(at(0), '/vault/seal', { token, json: { keyVersion }, ip, status: 204 });
  // The window: the last 14 days with the configuration and the manifest, each a new rev.
  const window = [...all.slice(daysPerPhone - 14, daysPerPhone), ...all.slice(daysPerPhone)];
  for (let hour = 0; hour < 3; hour++) {
    const batches = [token, second].map((t, phoneOf) =>
      window.map((r) => ({ slot: r.slot, rev: 2 + hour * 2 + phoneOf, blob: sealed() })),
    );
    await Promise.all(
      batches.map((batch, n) =>
        call(at(hour + n), '/vault/records', {
          token: n === 0 ? token : second,
          json: { keyVersion, records: batch },
          ip,
        }),
      ),
    );
    // The later phone's write wins every slot.
    for (const r of batches[1] as Sealed[]) records.set(r.slot, r);
  }
  return { deviceId: `phone-${index}`, days: [] as Day[], records };
}

/** One phone: anonymous start, a year imported, pills confirmed, a restart, a late import. */
async function phone(
  index: number,
  bases: string[],
): Promise<{ deviceId: string; days: Day[]; records?: Map<string, Sealed> }> {
  const ip = `10.${(index >> 8) & 255}.${index & 255}.1`;
  if (isPrivate(index)) return privatePhone(index, bases, ip);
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

/** The processor time a process has used so far, in seconds, and its parent (Linux). */
function processStat(pid: number | undefined): { cpu: number; parent: number } {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { cpu: (Number(fields[11]) + Number(fields[12])) / 100, parent: Number(fields[1]) };
  } catch {
    return { cpu: 0, parent: 0 };
  }
}

const cpuSeconds = (child: ChildProcess) => processStat(child.pid).cpu;

/** The processor time of the cluster listening on `port`: its postmaster and every backend. */
function clusterCpuSeconds(port: string): number {
  const pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const postmaster = pids.find((pid) => {
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      return (
        args[0]?.endsWith('postgres') && args.some((a, i) => a === '-p' && args[i + 1] === port)
      );
    } catch {
      return false;
    }
  });
  if (!postmaster) return 0;
  return pids.reduce((sum, pid) => {
    const stat = processStat(Number(pid));
    return stat.parent === Number(postmaster) || pid === postmaster ? sum + stat.cpu : sum;
  }, 0);
}

/**
 * What the cluster's connections of the run are doing, sampled every 100 ms between `from`
 * and `to`: running a query ("active"), waiting for a lock or for I/O (its wait event), or
 * idle (waiting for an instance to send the next query).
 */
async function sampleWaits(databaseUrl: string, from: number, to: number): Promise<string> {
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  const seen = new Map<string, number>();
  let samples = 0;
  try {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, from - Date.now())));
    while (Date.now() < to) {
      const { rows } = await db.query<{ what: string; n: number }>(
        `select case when state = 'active' and wait_event is null then 'on cpu'
                     when state = 'active' then wait_event_type || ':' || wait_event
                     else coalesce(state, 'unknown') end as what, count(*)::int as n
           from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid()
          group by 1`,
      );
      for (const { what, n } of rows) seen.set(what, (seen.get(what) ?? 0) + n);
      samples++;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await db.end();
  }
  return [...seen]
    .sort((a, b) => b[1] - a[1])
    .map(([what, n]) => `${what} ${(n / Math.max(1, samples)).toFixed(1)}`)
    .join(', ');
}

/** Busy and total processor time of the whole machine so far, in clock ticks. */
function machineTicks(): { busy: number; total: number } {
  const line = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0] as string;
  const ticks = line.trim().split(/\s+/).slice(1).map(Number);
  const total = ticks.reduce((a, b) => a + b, 0);
  return { busy: total - (ticks[3] ?? 0) - (ticks[4] ?? 0), total };
}

function startInstance(
  port: number,
  databaseUrl: string,
  outbox: string,
  script = 'src/main.ts',
  root = serverRoot,
): Promise<ChildProcess> {
  // PROFILE=<dir>: every instance writes a CPU profile there when it stops.
  const profile = process.env['PROFILE'];
  const profiling = profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profile)}`] : [];
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', script], {
    cwd: root,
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

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

async function stopAll(children: ChildProcess[]) {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(
    children.map((child) =>
      child.exitCode !== null ? undefined : new Promise((resolve) => child.once('exit', resolve)),
    ),
  );
  children.length = 0;
}

async function newDatabase(clusterUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

interface Run {
  ok: boolean;
  requestsPerSecond: number;
}

// The phones are driven from several processes, so one event loop making requests and
// reading answers is not what bounds the run; each keeps its share of phones going, a new
// phone starting as one finishes, until the run's end, and the throughput is counted over
// the run after a warm-up.
const driverCount = Number(
  process.env['DRIVERS'] ?? Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 3))),
);
const runSeconds = Number(process.env['RUN_SECONDS'] ?? 20);
const warmupSeconds = Math.min(runSeconds / 2, 5);

interface DriverTask {
  bases: string[];
  first: number;
  step: number;
  inFlight: number;
  startAt: number;
  untilAt: number;
}

interface DriverReport {
  done: Array<{ deviceId: string; days: Day[]; records?: Array<[string, Sealed]> }>;
  started: number;
  errors: string[];
  latencies: number[];
  endings: number[];
  byRoute: Array<[string, number[]]>;
  failures: number;
  cpuSeconds: number;
}

const scriptFile = fileURLToPath(import.meta.url);

interface PhoneResult {
  deviceId: string;
  days: Day[];
  records?: Map<string, Sealed>;
}

function drive(task: DriverTask): Promise<Omit<DriverReport, 'done'> & { done: PhoneResult[] }> {
  const child = fork(scriptFile, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, LOAD_DRIVER: JSON.stringify(task) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      const report = message as DriverReport;
      resolve({
        ...report,
        done: report.done.map((d) => ({
          ...d,
          records: d.records ? new Map(d.records) : undefined,
        })),
      });
    });
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`a load driver ended with ${code}`));
    });
  });
}

/** A driver process: its share of the phones, then the report to the run. */
async function runDriver(task: DriverTask) {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, task.startAt - Date.now())));
  const cpu = process.cpuUsage();
  const done: DriverReport['done'] = [];
  const errors: string[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: task.inFlight }, async () => {
      while (Date.now() < task.untilAt) {
        const index = task.first + task.step * next++;
        try {
          const result = await phone(index, task.bases);
          done.push({ ...result, records: result.records ? [...result.records] : undefined });
        } catch (error) {
          if (errors.length < 5) errors.push(String(error));
        }
      }
    }),
  );
  const used = process.cpuUsage(cpu);
  const report: DriverReport = {
    done,
    started: next,
    errors,
    latencies,
    endings,
    byRoute: [...byRoute],
    failures,
    cpuSeconds: (used.user + used.system) / 1e6,
  };
  await new Promise<void>((resolve, reject) =>
    process.send?.(report, undefined, {}, (error) => (error ? reject(error) : resolve())),
  );
}

/** The phones on `count` instances of one database; every phone's days checked afterwards. */
async function phoneRun(
  count: number,
  clusterUrl: string,
  outbox: string,
  children: ChildProcess[],
): Promise<Run> {
  latencies.length = 0;
  byRoute.clear();
  failures = 0;
  const databaseUrl = await newDatabase(clusterUrl, `phones_${count}`);
  const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
  // The first instance migrates; the others find the schema up to date.
  for (const port of ports) children.push(await startInstance(port, databaseUrl, outbox));
  const bases = ports.map((port) => `http://127.0.0.1:${port}`);
  try {
    console.log(
      `\n${phones} phones at a time for ${runSeconds} s on ${count} instances, one PostgreSQL, ` +
        `driven from ${driverCount} processes (load ${loadAverage()})`,
    );
    const startAt = Date.now() + 500;
    const cpuBefore = children.map(cpuSeconds);
    const clusterPort = new URL(clusterUrl).port;
    const clusterBefore = clusterCpuSeconds(clusterPort);
    const machineBefore = machineTicks();
    const waits = sampleWaits(
      databaseUrl,
      startAt + warmupSeconds * 1000,
      startAt + runSeconds * 1000,
    );
    const drivers = await Promise.all(
      Array.from({ length: driverCount }, (_, d) =>
        drive({
          bases,
          first: d,
          step: driverCount,
          inFlight: Math.ceil(phones / driverCount),
          startAt,
          untilAt: startAt + runSeconds * 1000,
        }),
      ),
    );
    const seconds = (Date.now() - startAt) / 1000;
    const windowFrom = startAt + warmupSeconds * 1000;
    const windowTo = startAt + runSeconds * 1000;
    const inWindow = drivers.reduce(
      (n, d) => n + d.endings.filter((t) => t >= windowFrom && t < windowTo).length,
      0,
    );
    const steady = inWindow / (runSeconds - warmupSeconds);
    const busy = (cpu: number) => `${((100 * cpu) / seconds).toFixed(0)}%`;
    const machine = machineTicks();
    console.log(
      `cpu: the machine's ${os.availableParallelism()} cores ` +
        `${((100 * (machine.busy - machineBefore.busy)) / (machine.total - machineBefore.total)).toFixed(0)}% busy; ` +
        `PostgreSQL ${busy(clusterCpuSeconds(clusterPort) - clusterBefore)} of one core`,
    );
    console.log(
      `cpu of one core over the run: load generators ${drivers.map((d) => busy(d.cpuSeconds)).join(' ')}; ` +
        `instances ${children.map((child, i) => busy(cpuSeconds(child) - (cpuBefore[i] ?? 0))).join(' ')}`,
    );
    console.log(`cluster connections of the run, sampled: ${await waits}`);
    const done = drivers.flatMap((d) => d.done);
    const started = drivers.reduce((n, d) => n + d.started, 0);
    latencies.push(...drivers.flatMap((d) => d.latencies));
    failures += drivers.reduce((n, d) => n + d.failures, 0);
    for (const d of drivers) {
      for (const message of d.errors) console.error(message);
      for (const [route, times] of d.byRoute)
        byRoute.set(route, [...(byRoute.get(route) ?? []), ...times]);
    }
    // The check: for every phone, exactly its dates, once each, with its last values.
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    let lost = 0;
    let duplicated = 0;
    let wrong = 0;
    let plainLeft = 0;
    let privateDays = 0;
    for (const { deviceId, days, records } of done) {
      if (records) {
        // A private phone: exactly its records at their last rev, and no plain day left.
        const { rows } = await db.query<{ slot: string; rev: number; blob: string }>(
          `select r.slot, r.rev, r.blob from vault_records r join accounts a on a.id = r.account_id
            where a.device_id = $1`,
          [deviceId],
        );
        const plain = await db.query<{ n: string }>(
          `select (select count(*) from days d join accounts a on a.id = d.account_id where a.device_id = $1)
                + (select count(*) from configurations c join accounts a on a.id = c.account_id where a.device_id = $1) as n`,
          [deviceId],
        );
        plainLeft += Number(plain.rows[0]?.n ?? 0);
        privateDays += records.size;
        const stored = new Map(rows.map((r) => [r.slot, r]));
        for (const r of records.values()) {
          const row = stored.get(r.slot);
          if (!row) lost++;
          else if (Number(row.rev) !== r.rev || row.blob !== r.blob) wrong++;
        }
        duplicated += Math.max(0, rows.length - records.size);
        continue;
      }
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
    console.log(`phones completed: ${done.length}/${started}; failed requests: ${failures}`);
    console.log(
      `requests: ${requests} in ${seconds.toFixed(1)} s; ${inWindow} from ${warmupSeconds} s to ` +
        `${runSeconds} s = ${steady.toFixed(0)} req/s`,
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
    const ok =
      done.length === started && lost === 0 && duplicated === 0 && wrong === 0 && plainLeft === 0;
    const plainDays = done.filter((d) => !d.records).length * daysPerPhone;
    console.log(
      `check: ${plainDays} plain days and ${privateDays} private records expected, ${lost} lost, ` +
        `${duplicated} duplicated, ${wrong} with a wrong value, ${plainLeft} plain rows left ` +
        `on private accounts: ${ok ? 'OK' : 'FAILED'}`,
    );
    return { ok, requestsPerSecond: steady };
  } finally {
    await stopAll(children);
  }
}

/** As many operations as `concurrency` loops finish in `seconds`, per second. */
async function throughput(
  concurrency: number,
  seconds: number,
  operation: (n: number) => Promise<void>,
) {
  let next = 0;
  let done = 0;
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        try {
          await operation(next++);
          done++;
        } catch (error) {
          if (failed++ < 3) console.error(String(error));
        }
      }
    }),
  );
  return { perSecond: done / ((performance.now() - started) / 1000), failed };
}

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${url}: ${response.status} ${text.slice(0, 120)}`);
  return JSON.parse(text);
}

/**
 * The backend against a bare Fastify route doing the same single insert and the same 365-row
 * insert on the same engine: the cost of sessions, limits and validation around the write.
 * COMPARE=<server folder of another checkout> runs that backend too, in the same rounds, so a
 * change is measured against what it replaces on the same machine at the same moment. The
 * contenders take turns, in a different order each round, and the ratios are per round.
 */
async function sideBySide(clusterUrl: string, outbox: string, children: ChildProcess[]) {
  const seconds = Number(process.env['SECONDS'] ?? 5);
  const concurrency = Number(process.env['CONCURRENCY'] ?? 32);
  const rounds = Number(process.env['ROUNDS'] ?? 1);
  const compare = process.env['COMPARE'];
  const backends: Array<{ label: string; root: string }> = [
    { label: 'backend', root: serverRoot },
    ...(compare ? [{ label: 'compared', root: path.resolve(compare) }] : []),
  ];
  const barePort = await freePort();
  const bareUrl = await newDatabase(clusterUrl, 'side_bare');
  children.push(await startInstance(barePort, bareUrl, outbox, 'scripts/bare_server.ts'));
  const bare = `http://127.0.0.1:${barePort}`;
  try {
    const servers = await Promise.all(
      backends.map(async ({ label, root }, b) => {
        const port = await freePort();
        const url = await newDatabase(clusterUrl, `side_backend_${b}`);
        children.push(await startInstance(port, url, outbox, 'src/main.ts', root));
        const base = `http://127.0.0.1:${port}`;
        // Enough accounts that no per-account limit is reached, made from many addresses.
        const tokens = await Promise.all(
          Array.from({ length: 1000 }, async (_, i) => {
            const answer = await call(base, '/users/anon', {
              form: { deviceId: `side-${i}` },
              ip: `10.20${b}.${i >> 8}.${i & 255}`,
            });
            return answer.token as string;
          }),
        );
        // A phone's first import of a session restores the whole history: done once, as a
        // phone does, so the runs below compare the same insert.
        await Promise.all(
          tokens.map((token) =>
            post(`${base}/history/import`, { configSchedule: config, calendars: [] }, token),
          ),
        );
        return { label, base, tokens };
      }),
    );
    const dayOf = (n: number) => ({
      ...(year()[n % daysPerPhone] as Day),
      date: dayText(-(n % 3000)),
    });
    console.log(
      `\nside by side, ${concurrency} clients for ${seconds} s each, ${rounds} round(s) ` +
        `(load ${loadAverage()})`,
    );
    const tests = [
      {
        label: 'single-day confirm',
        aim: 0.85,
        ours: (base: string, tokens: string[]) => (n: number) =>
          post(`${base}/history/create`, { calendar: dayOf(n) }, tokens[n % tokens.length]),
        theirs: (n: number) =>
          post(`${bare}/bare/day`, { account: `a${n % 1000}`, calendar: dayOf(n) }),
      },
      {
        label: '365-day import',
        aim: 0.8,
        ours: (base: string, tokens: string[]) => (n: number) =>
          post(
            `${base}/history/import`,
            { configSchedule: config, calendars: year() },
            tokens[n % tokens.length],
          ),
        theirs: (n: number) =>
          post(`${bare}/bare/import`, { account: `a${n % 1000}`, calendars: year() }),
      },
    ];
    const results: Array<{ test: string; round: number; label: string; perSecond: number }> = [];
    for (const test of tests) {
      for (let round = 0; round < rounds; round++) {
        const contenders = [
          { label: 'bare', operation: test.theirs },
          ...servers.map((server) => ({
            label: server.label,
            operation: test.ours(server.base, server.tokens),
          })),
        ];
        // A different one goes first each round, so a drift of the machine's load falls on
        // each in turn.
        const order = contenders.map((_, i) => contenders[(i + round) % contenders.length]!);
        const perSecond = new Map<string, number>();
        for (const { label, operation } of order) {
          const run = await throughput(
            concurrency,
            seconds,
            async (n) => void (await operation(n)),
          );
          if (run.failed > 0) console.log(`  ${test.label} ${label}: ${run.failed} failed`);
          perSecond.set(label, run.perSecond);
          results.push({ test: test.label, round, label, perSecond: run.perSecond });
        }
        const bareRate = perSecond.get('bare') as number;
        console.log(
          `  ${test.label}, round ${round + 1} (load ${loadAverage()}): bare ${bareRate.toFixed(0)}/s` +
            servers
              .map((server) => {
                const rate = perSecond.get(server.label) as number;
                return `, ${server.label} ${rate.toFixed(0)}/s = ${(rate / bareRate).toFixed(2)}x`;
              })
              .join('') +
            ` (aim >= ${test.aim}x)`,
        );
      }
      const median = (values: number[]) => {
        const sorted = [...values].sort((a, b) => a - b);
        return sorted[Math.floor((sorted.length - 1) / 2)] as number;
      };
      const ratios = servers.map((server) =>
        median(
          Array.from({ length: rounds }, (_, round) => {
            const of = (label: string) =>
              results.find((r) => r.test === test.label && r.round === round && r.label === label)!
                .perSecond;
            return of(server.label) / of('bare');
          }),
        ),
      );
      console.log(
        `  ${test.label}, median of ${rounds}: ` +
          servers.map((server, i) => `${server.label} ${ratios[i]!.toFixed(2)}x`).join(', '),
      );
    }
    return results;
  } finally {
    await stopAll(children);
  }
}

async function main() {
  const cluster = await startCluster();
  const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-load-'));
  const children: ChildProcess[] = [];
  try {
    console.log(`load average at start: ${loadAverage()}; ${os.availableParallelism()} cores`);
    // RUNS=side or RUNS=instances for one part only.
    const runs = process.env['RUNS'] ?? 'side,instances';
    if (runs.includes('side')) await sideBySide(cluster.url, outbox, children);
    if (runs.includes('instances')) {
      const two = await phoneRun(2, cluster.url, outbox, children);
      const four = await phoneRun(4, cluster.url, outbox, children);
      console.log(
        `\n4 instances against 2: ${(four.requestsPerSecond / two.requestsPerSecond).toFixed(2)}x ` +
          `(aim >= 1.7x)`,
      );
      process.exitCode = two.ok && four.ok ? 0 : 1;
    }
    console.log(`load average at the end: ${loadAverage()}`);
  } finally {
    await stopAll(children);
    cluster.stop();
    fs.rmSync(outbox, { recursive: true, force: true });
  }
}

const driverTask = process.env['LOAD_DRIVER'];
if (driverTask) {
  runDriver(JSON.parse(driverTask) as DriverTask).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else void main();
