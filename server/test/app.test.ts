import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { migrateDown, migrateToLatest } from '../src/db/database';
import { client, engine, startTestServer, type Client, type TestServer } from './server_harness';

let server: TestServer;
let c: Client;
beforeAll(async () => {
  server = await startTestServer();
  c = client(server.url);
});
afterAll(() => server.close());

const routes = [
  'POST /users/anon',
  'POST /users',
  'PUT /users',
  'DELETE /users',
  'PATCH /users/firebase-token',
  'POST /sessions',
  'POST /sessions/google',
  'POST /sessions/refresh',
  'POST /sessions/logout',
  'POST /sessions/confirm-email',
  'POST /sessions/confirm-code',
  'POST /sessions/reset-password',
  'POST /history/import',
  'POST /history/create',
  'GET /vault/keys',
  'PUT /vault/keys',
  'POST /vault/records',
  'POST /vault/records/list',
  'POST /vault/records/delete',
  'POST /vault/seal',
  'DELETE /vault',
  'GET /health',
];

describe(`the server on ${engine()}`, () => {
  it('answers /health', async () => {
    const answer = await c.send('GET', '/health');
    expect([answer.status, answer.json]).toEqual([200, { status: 'ok' }]);
  });

  it('documents every route, and no other, in its OpenAPI document; only /health and the vault keys are GETs', async () => {
    const doc = (await c.send('GET', '/openapi.json')).json;
    const documented = Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(
      ([route, methods]) => Object.keys(methods).map((m) => `${m.toUpperCase()} ${route}`),
    );
    expect(documented.sort()).toEqual([...routes].sort());
    const day =
      doc.paths['/history/import'].post.requestBody.content['application/json'].schema.properties
        .calendars.items;
    expect(day.properties.date.pattern).toBe('^\\d{4}-\\d{2}-\\d{2}T00:00:00\\.000Z$');
    expect(day.additionalProperties).toBe(false);
    expect(Object.keys(doc.paths['/sessions'].post.requestBody.content)).toEqual([
      'application/x-www-form-urlencoded',
    ]);
  });

  it('migrates down and up again, and starts with no account', async () => {
    await migrateDown(server.db);
    const tables = async () =>
      (await server.db.introspection.getTables())
        .map((t) => t.name)
        .filter((n) => !n.startsWith('kysely_'));
    expect(await tables()).toEqual([]);
    await migrateToLatest(server.db);
    expect((await tables()).sort()).toEqual(
      [
        'accounts',
        'configurations',
        'days',
        'occurrences',
        'recovery_codes',
        'reset_secrets',
        'retired_tokens',
        'sessions',
        'throttles',
        'vault_keys',
        'vault_records',
      ].sort(),
    );
    const { rows } = await sql<{ n: number }>`select count(*) as n from accounts`.execute(
      server.db,
    );
    expect(Number(rows[0]?.n)).toBe(0);
  });
});
