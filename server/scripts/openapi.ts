// Prints the OpenAPI document, generated from the route schemas.
import { Writable } from 'node:stream';
import { buildApp } from '../src/app';
import { defaultCorsOrigins } from '../src/config';
import { openDatabase } from '../src/db/database';
import { JoseGoogleVerifier } from '../src/google';
import { createLogger } from '../src/logger';

/**
 * An in-memory database is enough here: routes get registered, but no request is served.
 */
const db = openDatabase({ sqliteFile: ':memory:' });
/**
 * The sink drops each chunk and calls done, so stdout carries only the JSON.
 */
const log = createLogger('silent', new Writable({ write: (_chunk, _encoding, done) => done() }));
const { app } = await buildApp({
  config: { corsOrigins: defaultCorsOrigins, trustProxy: false, production: false, openApi: true },
  db,
  mailer: { send: async () => undefined },
  google: new JoseGoogleVerifier(async () => Promise.reject(new Error('unused')), []),
  log,
});
// Plugins must finish loading before app.swagger() can describe their routes.
await app.ready();
process.stdout.write(JSON.stringify(app.swagger(), null, 2) + '\n');
await app.close();
await db.destroy();
