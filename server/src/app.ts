/*
 * Assembles the HTTP server from injected dependencies: it creates the services, configures
 * Fastify, registers the route plugins and returns the app without listening. A request first
 * passes the session hook, then the media type hook, then body parsing and schema validation, and
 * only then reaches a handler. Whatever is thrown on the way ends in one error handler, which
 * turns it into a common JSON body. Hooks and the JSON parser are set up before the routes, which
 * inherit them. A timer purges expired data until the app closes.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError } from 'fastify';
import type { Logger } from 'pino';
import type { Config } from './config';
import type { Db } from './db/database';
import { accountRoutes } from './accounts/routes';
import { checkDatabase, databaseAway } from './db/database';
import { ApiError, ErrorCode, noSession, unavailable } from './errors';
import type { GoogleVerifier } from './google';
import { historyRoutes } from './history/routes';
import { bearerOf, errors, mediaTypes } from './http';
import { jsonShapeProblem } from './json_shape';
import { bodyLimits } from './limits';
import type { HashGateOptions } from './limits/hash_gate';
import type { Mailer } from './mailer';
import { recoveryRoutes } from './recovery/routes';
import * as s from './schemas';
import { createServices } from './services';
import { sessionRoutes } from './sessions/routes';
import { vaultRoutes } from './vault/routes';

/**
 * Only four settings are picked from Config, so a script can pass a small literal. The optional
 * members fall back to defaults inside buildApp or the services.
 */
export interface AppDeps {
  config: Pick<Config, 'corsOrigins' | 'trustProxy' | 'production' | 'openApi'>;
  db: Db;
  mailer: Mailer;
  google: GoogleVerifier;
  log: Logger;
  now?: () => number;
  /** Password hashes at once and waiting; the machine's cores by default. */
  hashGate?: HashGateOptions;
  /** How long a client may take to send its headers, and its whole request. */
  deadlines?: { headersMs: number; requestMs: number };
  /** How often expired sessions, codes and counters are purged; 0: never on its own. */
  purgeEveryMs?: number;
}

export const defaultDeadlines = { headersMs: 10_000, requestMs: 30_000 };
const hour = 3_600_000;

/**
 * Every error answer has this shape. Keys in extra are spread last, so one named like a fixed key
 * would replace it.
 */
function errorBody(errorCode: number, message: string | string[], extra?: Record<string, number>) {
  return { status: 'error' as const, message, errorCode, ...extra };
}

/**
 * The caller owns the database: closing the app stops the timer and settles the services, but does
 * not destroy db, which must outlive the close.
 */
export async function buildApp(deps: AppDeps) {
  const now = deps.now ?? Date.now;
  const services = createServices({
    db: deps.db,
    mailer: deps.mailer,
    log: deps.log,
    now,
    ...(deps.hashGate ? { hashGate: deps.hashGate } : {}),
  });
  // Late connections are looked for every quarter of the header deadline, kept between 100 and
  // 1000 ms: 10 000 / 4 = 2500 becomes 1000, and 200 / 4 = 50 becomes 100.
  const deadlines = deps.deadlines ?? defaultDeadlines;
  const app = Fastify({
    loggerInstance: deps.log,
    trustProxy: deps.config.trustProxy,
    bodyLimit: bodyLimits.formBytes,
    ajv: {
      // Exact types and no silently dropped keys: a wrong body is refused, never repaired.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        strict: true,
      },
    },
    // While closing, requests on open connections are still answered: a 503 to a refresh would
    // sign a registered user out.
    return503OnClosing: false,
    // A client sending a byte now and then must not hold a connection for minutes.
    requestTimeout: deadlines.requestMs,
    http: {
      headersTimeout: deadlines.headersMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, deadlines.headersMs / 4)),
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  await app.register(formbody, { bodyLimit: bodyLimits.formBytes });
  await app.register(cors, {
    origin: deps.config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Vesmira backend',
        version: '1.0.0',
        description:
          'Accounts, sessions, password recovery and the pill history backup. Account and ' +
          'session requests are form-encoded; history requests are JSON.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
  });

  // The document names the form encoding of account and session routes.
  app.addHook('onRoute', (route) => {
    // Fastify calls this hook only for routes added after it, so it has to stand before the route
    // plugins.
    if (route.config?.body === 'form' && route.schema) {
      route.schema = { ...route.schema, consumes: [mediaTypes.form] };
    }
  });

  // Declares the property once for all requests; it stays null on routes that don't ask for auth.
  app.decorateRequest('caller', null);
  // Runs before the body is read, so a request without a live session costs no parsing. Being
  // registered first, it also answers before the media type check.
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.config.auth) return;
    const caller = await services.sessions.authenticate(bearerOf(request));
    if (!caller) throw noSession();
    request.caller = caller;
  });

  app.addHook('onRequest', async (request) => {
    const kind = request.routeOptions.config.body;
    if (kind !== 'form' && kind !== 'json') return;
    const contentType = request.headers['content-type'];
    // A request without the header goes on to Fastify's own body handling.
    if (contentType === undefined) return;
    // Parameters and case don't matter: 'Application/JSON; charset=utf-8' becomes
    // 'application/json'.
    const media = contentType.split(';')[0]?.trim().toLowerCase();
    if (media !== mediaTypes[kind]) {
      throw new ApiError(
        415,
        ErrorCode.unsupportedMediaType,
        `The body must be ${mediaTypes[kind]}`,
      );
    }
  });

  // onSend also runs for error answers, so they carry these headers too.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    // Browsers remember this header for the whole year and then refuse plain HTTP, which would
    // lock out a development host.
    if (deps.config.production) {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Tested first because an ApiError brings its own status, code and retry time; the branches
    // below deal with errors raised by Fastify, libraries or the database.
    if (error instanceof ApiError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return reply
        .code(error.statusCode)
        .send(errorBody(error.errorCode, error.details, error.extra));
    }
    if (error.validation) {
      // The field and the rule, never the value that was sent.
      const messages = error.validation.map(
        (issue) =>
          `${error.validationContext ?? 'body'}${issue.instancePath} ${issue.message ?? 'is invalid'}`,
      );
      request.log.info(
        { event: 'validation-refused', route: request.routeOptions.url },
        'request refused',
      );
      // At most 20 messages are returned, however many rules the body broke.
      return reply.code(400).send(errorBody(ErrorCode.validation, messages.slice(0, 20)));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send(errorBody(ErrorCode.tooLarge, 'The body is too large'));
    }
    if (status === 415) {
      return reply
        .code(415)
        .send(errorBody(ErrorCode.unsupportedMediaType, 'Unsupported media type'));
    }
    // Other client errors keep their status but get a fixed text, so the library's own wording
    // doesn't reach the client.
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The body is not valid JSON'
          : 'The request is invalid';
      return reply.code(status).send(errorBody(ErrorCode.validation, message));
    }
    if (databaseAway(error)) {
      // A restart or failover: the request may be sent again as it is.
      request.log.warn({ err: { type: error.name, code: error.code } }, 'database unavailable');
      // This error is built but not thrown, so the ApiError branch never sees it and retry-after
      // must be set here.
      const away = unavailable('The service is unavailable, try again shortly');
      reply.header('retry-after', String(away.retryAfter));
      return reply.code(503).send(errorBody(away.errorCode, away.details));
    }
    // Database errors can quote the values they refused: log their kind, not their text.
    request.log.error(
      {
        err: {
          type: error.name,
          code: error.code,
          stack: error.stack?.split('\n').slice(1).join('\n'),
        },
      },
      'request failed',
    );
    return reply.code(500).send(errorBody(ErrorCode.internal, 'Internal error'));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(errorBody(ErrorCode.notFound, 'Not found')),
  );

  // Malformed structure is refused before it is parsed: nesting and size cost nothing to send.
  app.removeContentTypeParser('application/json');
  // The parser has its own limit, historyBytes, in place of the app-wide formBytes. Failures go to
  // done as an ApiError and so reach the error handler with status 400.
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: bodyLimits.historyBytes },
    (_request, body, done) => {
      const text = String(body);
      const problem = jsonShapeProblem(text);
      if (problem) {
        done(new ApiError(400, ErrorCode.validation, problem), undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, ErrorCode.validation, 'The body is not valid JSON'), undefined);
      }
    },
  );

  // Each plugin gets a child context that inherits the hooks, error handler and parser present by
  // now, so these lines stay below them.
  await app.register(accountRoutes, { services, google: deps.google });
  await app.register(sessionRoutes, { services });
  await app.register(recoveryRoutes, { services });
  await app.register(historyRoutes, { services });
  await app.register(vaultRoutes, { services });

  // The answer depends on the database: if the check throws, the error handler replies, with 503
  // when databaseAway recognises the error.
  app.get('/health', { schema: { response: { 200: s.healthOut, ...errors } } }, async () => {
    await checkDatabase(deps.db);
    return { status: 'ok' as const };
  });

  if (deps.config.openApi) {
    // Hidden, so the document doesn't list the route that serves it.
    app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  }

  // Errors are caught here because the timer discards the promise: a rejection would go unhandled.
  // The next tick tries again.
  const purge = async () => {
    try {
      await services.purgeExpired();
    } catch (error) {
      deps.log.warn(
        { err: { type: (error as Error)?.name, code: (error as { code?: unknown })?.code } },
        'purge failed',
      );
    }
  };
  const purgeEveryMs = deps.purgeEveryMs ?? hour;
  const purgeTimer = purgeEveryMs > 0 ? setInterval(() => void purge(), purgeEveryMs) : undefined;
  // Without unref the timer alone would keep the process alive.
  purgeTimer?.unref();

  app.addHook('onClose', async () => {
    // The timer stops first, so no new purge starts while the services settle.
    if (purgeTimer) clearInterval(purgeTimer);
    await services.settle();
  });

  return { app, service: services };
}
