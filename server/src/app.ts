import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Logger } from 'pino';
import type { Config } from './config';
import type { Db } from './db/database';
import { ApiError, ErrorCode, noSession } from './errors';
import type { GoogleVerifier } from './google';
import { bodyLimits } from './limits';
import type { Mailer } from './mailer';
import * as s from './schemas';
import { type Caller, Service } from './service';

export interface AppDeps {
  config: Pick<Config, 'corsOrigins' | 'trustProxy' | 'production' | 'openApi'>;
  db: Db;
  mailer: Mailer;
  google: GoogleVerifier;
  log: Logger;
  now?: () => number;
}

type BodyKind = 'form' | 'json' | 'none' | 'any';

declare module 'fastify' {
  interface FastifyContextConfig {
    body?: BodyKind;
    /** The bearer must name a live session: checked before the body is even read. */
    auth?: boolean;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const mediaTypes: Record<'form' | 'json', string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
};

/** The token of "Authorization: Bearer <token>"; "Bearer" alone or an empty one is no token. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer(?: (.*))?$/.exec(header);
  const token = match?.[1]?.trim();
  return token ? token : undefined;
}

function errorBody(errorCode: number, message: string | string[]) {
  return { status: 'error' as const, message, errorCode };
}

const errors = { '4xx': s.errorOut, '5xx': s.errorOut };

export async function buildApp(deps: AppDeps) {
  const now = deps.now ?? Date.now;
  const service = new Service({
    db: deps.db,
    mailer: deps.mailer,
    log: deps.log,
    now,
  });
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
    if (route.config?.body === 'form' && route.schema) {
      route.schema = { ...route.schema, consumes: [mediaTypes.form] };
    }
  });

  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.config.auth) return;
    const caller = await service.authenticate(bearerOf(request));
    if (!caller) throw noSession();
    request.caller = caller;
  });

  app.addHook('onRequest', async (request) => {
    const kind = request.routeOptions.config.body;
    if (kind !== 'form' && kind !== 'json') return;
    const contentType = request.headers['content-type'];
    if (contentType === undefined) return;
    const media = contentType.split(';')[0]?.trim().toLowerCase();
    if (media !== mediaTypes[kind]) {
      throw new ApiError(
        415,
        ErrorCode.unsupportedMediaType,
        `The body must be ${mediaTypes[kind]}`,
      );
    }
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    if (deps.config.production) {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(errorBody(error.errorCode, error.details));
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
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The body is not valid JSON'
          : 'The request is invalid';
      return reply.code(status).send(errorBody(ErrorCode.validation, message));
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

  const callerOf = (request: FastifyRequest) => service.authenticate(bearerOf(request));
  const requireCaller = async (request: FastifyRequest): Promise<Caller> => {
    if (!request.caller) throw noSession();
    return request.caller;
  };
  const form = {
    config: { body: 'form' as const },
    bodyLimit: bodyLimits.formBytes,
  };
  const authForm = {
    config: { body: 'form' as const, auth: true },
    bodyLimit: bodyLimits.formBytes,
  };
  const json = {
    config: { body: 'json' as const, auth: true },
    bodyLimit: bodyLimits.historyBytes,
  };
  const bearer = [{ bearer: [] }];
  const noContent = (reply: FastifyReply) => reply.code(204).send();

  app.post(
    '/users/anon',
    {
      ...form,
      schema: { body: s.anonBody, response: { 200: s.sessionOut, ...errors } },
    },
    async (request) => {
      await service.limit('ipAnonymous', request.ip);
      return service.createAnonymous(request.body.deviceId);
    },
  );

  app.post(
    '/users',
    {
      ...form,
      schema: {
        body: s.registerBody,
        response: { 201: s.userAnswer, ...errors },
      },
    },
    async (request, reply) => {
      await service.limit('ipRegister', request.ip);
      const user = await service.register(request.body, await callerOf(request));
      return reply.code(201).send({ user });
    },
  );

  app.put(
    '/users',
    {
      ...authForm,
      schema: {
        body: s.updateUserBody,
        security: bearer,
        response: { 200: s.userAnswer, ...errors },
      },
    },
    async (request) => ({
      user: await service.updateUser(await requireCaller(request), request.body),
    }),
  );

  app.delete(
    '/users',
    {
      config: { body: 'none', auth: true },
      schema: {
        security: bearer,
        response: { 204: { type: 'null' }, ...errors },
      },
    },
    async (request, reply) => {
      await service.deleteAccount(await requireCaller(request));
      return noContent(reply);
    },
  );

  app.patch(
    '/users/firebase-token',
    {
      ...authForm,
      schema: {
        body: s.firebaseTokenBody,
        security: bearer,
        response: { 200: s.emptyOut, ...errors },
      },
    },
    async (request) => {
      const caller = await requireCaller(request);
      await service.limit('accountPushToken', caller.account.id);
      await service.setPushToken(caller, request.body.firebaseToken);
      return {};
    },
  );

  app.post(
    '/sessions',
    {
      ...form,
      schema: { body: s.loginBody, response: { 200: s.sessionOut, ...errors } },
    },
    async (request) => {
      await service.limit('ipSessions', request.ip);
      return service.login(request.body, request.ip, await callerOf(request));
    },
  );

  app.post(
    '/sessions/google',
    {
      ...form,
      schema: {
        body: s.googleBody,
        response: { 200: s.sessionOut, ...errors },
      },
    },
    async (request) => {
      await service.limit('ipGoogle', request.ip);
      const identity = await deps.google.verify(request.body.token);
      if (!identity) {
        request.log.info({ event: 'google-refused' }, 'Google token refused');
        throw new ApiError(400, ErrorCode.googleTokenRefused, 'The Google token was refused');
      }
      return service.loginWithGoogle(identity, request.body.deviceId, await callerOf(request));
    },
  );

  app.post(
    '/sessions/refresh',
    {
      ...form,
      schema: {
        body: s.refreshBody,
        response: { 200: s.sessionOut, ...errors },
      },
    },
    async (request) => {
      await service.limit('ipRefresh', request.ip);
      const answer = await service.refresh(request.body.token);
      if (!answer) throw noSession();
      return answer;
    },
  );

  app.post(
    '/sessions/logout',
    {
      config: { body: 'any', auth: true },
      schema: {
        security: bearer,
        response: { 204: { type: 'null' }, ...errors },
      },
    },
    async (request, reply) => {
      await service.logout(await requireCaller(request));
      return noContent(reply);
    },
  );

  app.post(
    '/sessions/confirm-email',
    {
      ...form,
      schema: {
        body: s.confirmEmailBody,
        response: { 200: s.emptyOut, ...errors },
      },
    },
    async (request) => {
      await service.limit('ipConfirmEmail', request.ip);
      await service.requestRecovery(request.body.email);
      return {};
    },
  );

  app.post(
    '/sessions/confirm-code',
    {
      ...form,
      schema: {
        body: s.confirmCodeBody,
        response: { 200: s.secretOut, ...errors },
      },
    },
    async (request) => {
      await service.limit('ipConfirmCode', request.ip);
      return {
        secret: await service.confirmCode(request.body.email, request.body.code),
      };
    },
  );

  app.post(
    '/sessions/reset-password',
    {
      ...form,
      schema: {
        body: s.resetPasswordBody,
        response: { 200: s.emptyOut, ...errors },
      },
    },
    async (request) => {
      await service.limit('ipResetPassword', request.ip);
      await service.resetPassword(request.body);
      return {};
    },
  );

  app.post(
    '/history/import',
    {
      ...json,
      schema: {
        body: s.importBody,
        security: bearer,
        response: { 200: s.importOut, ...errors },
      },
    },
    async (request) => {
      const caller = await requireCaller(request);
      await service.limit('accountImport', caller.account.id);
      const { configSchedule, calendars } = request.body;
      return {
        calendars: await service.importHistory(caller, configSchedule, calendars),
      };
    },
  );

  app.post(
    '/history/create',
    {
      ...json,
      schema: {
        body: s.createBody,
        security: bearer,
        response: { 200: s.createOut, ...errors },
      },
    },
    async (request) => {
      const caller = await requireCaller(request);
      await service.limit('accountCreate', caller.account.id);
      return {
        calendar: await service.createDay(caller, request.body.calendar),
      };
    },
  );

  app.get('/health', { schema: { response: { 200: s.healthOut, ...errors } } }, async () => {
    await sql`select 1`.execute(deps.db);
    return { status: 'ok' as const };
  });

  if (deps.config.openApi) {
    app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  }

  app.addHook('onClose', async () => {
    await service.settle();
  });

  return { app, service };
}
