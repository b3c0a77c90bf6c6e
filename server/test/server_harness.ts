/*
 * Runs the real server app for tests over a throwaway database, and gives them a raw HTTP client
 * and builders for common request bodies. startTestServer makes the database, clock, mailer,
 * Google keys and log array once; its inner launch then opens and migrates the database and starts
 * listening. A restart runs launch again over those same objects, so the moved clock, the mails
 * and the logs carry over. The server takes its time from the TestClock, so a test can age a
 * session without waiting.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';
import pg from 'pg';
import { inject } from 'vitest';
import { type AppDeps, buildApp } from '../src/app';
import { defaultCorsOrigins } from '../src/config';
import { type Db, migrateToLatest, openDatabase } from '../src/db/database';
import { JoseGoogleVerifier } from '../src/google';
import { createLogger } from '../src/logger';
import type { Mail, Mailer } from '../src/mailer';

export const googleClientId = 'vesmira-web.apps.googleusercontent.com';

/** Keeps every mail; the tests read the recovery code from it. */
export class RecordingMailer implements Mailer {
  readonly sent: Mail[] = [];
  /**
   * One-shot: send clears it before throwing, so a retry goes through.
   */
  failNext = false;
  /** The next send fails with this error. */
  failWith: Error | undefined;
  async send(mail: Mail): Promise<void> {
    // failWith wins when both switches are set, and one failure uses up both. A failed mail never
    // reaches sent, so codeFor can't find it.
    const failure = this.failWith ?? (this.failNext ? new Error('SMTP refused') : undefined);
    this.failNext = false;
    this.failWith = undefined;
    if (failure) throw failure;
    this.sent.push(mail);
  }
  codeFor(email: string): string | undefined {
    // Looks from the newest mail back, since an address may have had several codes. The copy
    // matters: reverse() works in place and would turn sent around. The result is undefined if the
    // newest mail holds no separate six-digit number.
    const mail = [...this.sent].reverse().find((m) => m.to === email);
    return mail ? /\b(\d{6})\b/.exec(mail.text)?.[1] : undefined;
  }
}

export const engine = () => (inject('postgresUrl') ? 'postgres' : 'sqlite');

/** A fresh, empty database: a file in a temp folder, or a new database in the test cluster. */
async function freshDatabase(): Promise<{
  options: { databaseUrl?: string; sqliteFile: string };
  drop(): Promise<void>;
}> {
  const base = inject('postgresUrl');
  if (base) {
    // An unquoted SQL name can't hold dashes or start with a digit, as a UUID may. The name goes
    // into the statement as text because "create database" takes no bind parameters.
    const name = `t_${randomUUID().replaceAll('-', '')}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(base);
    url.pathname = `/${name}`;
    return {
      options: { databaseUrl: url.toString(), sqliteFile: '' },
      drop: async () => {
        const client = new pg.Client({ connectionString: base });
        await client.connect();
        // PostgreSQL won't drop a database that still has connections; "force" ends them first.
        // The client connects through the base URL because a database can't be dropped from within
        // itself.
        await client.query(`drop database if exists ${name} with (force)`);
        await client.end();
      },
    };
  }
  // A folder rather than a bare file, so that files SQLite puts beside the database, such as the
  // write-ahead log, go with it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-server-'));
  return {
    options: { sqliteFile: path.join(dir, 'vesmira.db') },
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** A local key set standing in for Google's; tokens are dated by the server's clock. */
async function googleKeys(clock: TestClock) {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  // exportJWK gives only the key material. The kid must equal the one in the header that sign
  // writes, as the key set picks its key by it.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const keySet = createLocalJWKSet({ keys: [jwk] });
  return {
    keySet,
    // Claims are spread after the defaults, so a test can replace iss or aud. A negative lifetime
    // makes an expired token: -3600 puts exp one hour before iat.
    async sign(claims: JWTPayload, { expiresInSeconds = 3600 } = {}) {
      const issuedAt = Math.floor(clock.now() / 1000);
      return new SignJWT({ iss: 'https://accounts.google.com', aud: googleClientId, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + expiresInSeconds)
        .sign(privateKey);
    },
  };
}

/** A settable clock, starting at the real now. */
export class TestClock {
  private offset = 0;
  /**
   * An arrow property, because clock.now is handed over as a bare function; a method would lose
   * its "this" there.
   */
  now = () => Date.now() + this.offset;
  advance(ms: number) {
    this.offset += ms;
  }
}

/**
 * A handle on one running server. After a restart, go on with the returned handle and a client for
 * its url: the old db is closed, while mailer, clock, logs and google are the same objects in
 * both.
 */
export interface TestServer {
  url: string;
  /** The SQLite file; undefined on PostgreSQL. */
  databaseFile: string | undefined;
  db: Db;
  mailer: RecordingMailer;
  clock: TestClock;
  logs: string[];
  google: Awaited<ReturnType<typeof googleKeys>>;
  settle(): Promise<void>;
  purge(): Promise<void>;
  close(): Promise<void>;
  /** Restarts on the same database (counters and sessions must survive). */
  restart(): Promise<TestServer>;
}

/**
 * A database passed in here is handed over for good: close drops it just like a fresh one.
 */
export type TestServerOptions = Partial<Pick<AppDeps, 'hashGate' | 'deadlines'>> & {
  /** An existing database (a cluster of the test's own) instead of a fresh one. */
  database?: { options: { databaseUrl?: string; sqliteFile: string }; drop(): Promise<void> };
};

/** The real server on 127.0.0.1 (port 0) over a fresh database, behind a trusted local proxy. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const database = options.database ?? (await freshDatabase());
  const clock = new TestClock();
  const mailer = new RecordingMailer();
  const google = await googleKeys(clock);
  const logs: string[] = [];
  const launch = async (): Promise<TestServer> => {
    const db = openDatabase({ ...database.options, onIdleError: () => undefined });
    await migrateToLatest(db);
    const log = createLogger(
      'debug',
      new Writable({
        // done must be called, or the stream would hold back every later log line.
        write(chunk, _encoding, done) {
          logs.push(String(chunk));
          done();
        },
      }),
    );
    const { app, service: services } = await buildApp({
      config: {
        corsOrigins: defaultCorsOrigins,
        // Tests act as a proxy on this machine to speak for several client addresses.
        trustProxy: '127.0.0.1',
        production: false,
        openApi: true,
      },
      db,
      mailer,
      google: new JoseGoogleVerifier(google.keySet, [googleClientId], clock.now),
      log,
      now: clock.now,
      ...(options.hashGate ? { hashGate: options.hashGate } : {}),
      ...(options.deadlines ? { deadlines: options.deadlines } : {}),
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    // The app stops first, so no request is being served when the database connection goes.
    const stop = async () => {
      await app.close();
      await db.destroy();
    };
    return {
      url: address,
      databaseFile: database.options.databaseUrl ? undefined : database.options.sqliteFile,
      db,
      mailer,
      clock,
      logs,
      google,
      settle: () => services.settle(),
      purge: () => services.purgeExpired(),
      close: async () => {
        await stop();
        await database.drop();
      },
      restart: async () => {
        await stop();
        return launch();
      },
    };
  };
  return launch();
}

/**
 * json is undefined for an empty body or one that isn't JSON, so reading answer.json.errorCode on
 * a bare 204 throws.
 */
export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Raw HTTP, as any client (or attacker) would speak it. */
export function client(baseUrl: string) {
  const send = async (
    method: string,
    route: string,
    {
      token,
      form,
      json,
      body,
      contentType,
      ip,
      headers = {},
    }: {
      token?: string;
      form?: Record<string, string>;
      json?: unknown;
      body?: string;
      contentType?: string;
      ip?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> => {
    // Without a token the header still goes out, as the bare word "Bearer". To replace it through
    // headers, use the lower-case name; with another spelling fetch would join both values.
    const all: Record<string, string> = {
      authorization: `Bearer ${token ?? ''}`.trim(),
      ...headers,
    };
    let payload: string | undefined = body;
    // form wins over json, and json over body. json is compared with undefined, so null can be
    // sent as a JSON value.
    if (form) {
      payload = new URLSearchParams(form).toString();
      all['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    } else if (json !== undefined) {
      payload = JSON.stringify(json);
      all['content-type'] = 'application/json; charset=utf-8';
    }
    // Set after the defaults, so a test can send a body under a content type that doesn't fit it.
    if (contentType) all['content-type'] = contentType;
    if (ip) all['x-forwarded-for'] = ip;
    const response = await fetch(baseUrl + route, { method, headers: all, body: payload });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, text, json: parsed };
  };
  return {
    send,
    post: (route: string, options?: Parameters<typeof send>[2]) => send('POST', route, options),
    put: (route: string, options?: Parameters<typeof send>[2]) => send('PUT', route, options),
    patch: (route: string, options?: Parameters<typeof send>[2]) => send('PATCH', route, options),
    delete: (route: string, options?: Parameters<typeof send>[2]) => send('DELETE', route, options),
  };
}

export type Client = ReturnType<typeof client>;

/** "YYYY-MM-DDT00:00:00.000Z" of the UTC date `days` from the given instant. */
export function dayText(now: number, days = 0): string {
  // Counts in UTC days of 86,400,000 ms; negative days go back. With now = 0 and days = 1 the
  // result is 1970-01-02T00:00:00.000Z.
  const date = new Date(now + days * 86_400_000).toISOString().slice(0, 10);
  return `${date}T00:00:00.000Z`;
}

/**
 * A configSchedule body that the import accepts. The tests share this one object, so change a
 * spread copy, not the object.
 */
export const config = {
  id: 1,
  medicinePackId: 1,
  isNotificationOn: true,
  time: '1970-01-01T08:00:00.000Z',
  repeatMinutes: 15,
  message: 'Remember to take your pill!',
  sound: 'default',
};

/**
 * over comes last, so it can replace a default or add a field such as takenAt.
 */
export function day(date: string, over: Partial<Record<string, unknown>> = {}) {
  return {
    configScheduleId: 1,
    date,
    type: 'active',
    used: true,
    packId: 1,
    packHash: 1,
    dbUUID: null,
    ...over,
  };
}

/** Account helpers over raw HTTP. */
export async function anonymous(c: Client, ip?: string): Promise<string> {
  const answer = await c.post('/users/anon', {
    form: { deviceId: 'device-1' },
    ...(ip ? { ip } : {}),
  });
  if (answer.status !== 200) throw new Error(`anon: ${answer.status} ${answer.text}`);
  return answer.json.token as string;
}

export async function registered(
  c: Client,
  email: string,
  password = 'correct horse battery',
  name = 'Ana',
): Promise<string> {
  // The address must be new to this server, or the 201 check throws. The token comes from the
  // sign-in that follows, not from the registration.
  const created = await c.post('/users', { form: { name, email, password, deviceId: 'd1' } });
  if (created.status !== 201) throw new Error(`register: ${created.status} ${created.text}`);
  const login = await c.post('/sessions', { form: { email, password } });
  if (login.status !== 200) throw new Error(`login: ${login.status} ${login.text}`);
  return login.json.token as string;
}
