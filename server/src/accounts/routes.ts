// Routes of the accounts: anonymous start, registration, profile, deletion and the sign-ins.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError, ErrorCode } from '../errors';
import type { GoogleVerifier } from '../google';
import { authForm, bearer, bearerOf, errors, form, noContent, requireCaller } from '../http';
import * as s from '../schemas';
import type { Services } from '../services';

export const accountRoutes: FastifyPluginAsyncTypebox<{
  services: Services;
  google: GoogleVerifier;
}> = async (app, { services, google }) => {
  const { accounts, limits, sessions } = services;
  // For routes where a bearer is optional: without a live session the service gets no caller and
  // simply has nothing to merge or end.
  const callerOf = (request: FastifyRequest) => sessions.authenticate(bearerOf(request));

  app.post(
    '/users/anon',
    {
      ...form,
      schema: { body: s.anonBody, response: { 200: s.sessionOut, ...errors } },
    },
    async (request) => {
      // The limit comes before the insert, so a refused request leaves no account row behind.
      await limits.limit('ipAnonymous', request.ip);
      return accounts.createAnonymous(request.body.deviceId);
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
      await limits.limit('ipRegister', request.ip);
      // With an anonymous bearer the existing row is upgraded and keeps its id, so its history
      // stays attached; otherwise a new row is inserted. Both answer 201.
      const user = await accounts.register(request.body, await callerOf(request));
      return reply.code(201).send({ user });
    },
  );

  // The handler passes the client address because updateUser spends the registration limit when
  // the submitted e-mail differs from the stored one.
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
      user: await accounts.updateUser(await requireCaller(request), request.body, request.ip),
    }),
  );

  // The body setting 'none' makes the media type hook in buildApp skip this route, while auth
  // makes the other hook find the caller before the handler runs.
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
      await accounts.deleteAccount(await requireCaller(request));
      return noContent(reply);
    },
  );

  app.post(
    '/sessions',
    {
      ...form,
      schema: { body: s.loginBody, response: { 200: s.sessionOut, ...errors } },
    },
    async (request) => {
      await limits.limit('ipSessions', request.ip);
      // The address goes along because login also counts failures per e-mail and address, on top
      // of the limit above.
      return accounts.login(request.body, request.ip, await callerOf(request));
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
      await limits.limit('ipGoogle', request.ip);
      const identity = await google.verify(request.body.token);
      if (!identity) {
        request.log.info({ event: 'google-refused' }, 'Google token refused');
        throw new ApiError(400, ErrorCode.googleTokenRefused, 'The Google token was refused');
      }
      // The bearer is looked up only after the token has passed, so a refused token leaves the
      // session that came with it untouched.
      return accounts.loginWithGoogle(identity, request.body.deviceId, await callerOf(request));
    },
  );
};
