// Routes of the sessions: token refresh, sign-out and the device's messaging token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { noSession } from '../errors';
import { authForm, bearer, errors, form, noContent, requireCaller } from '../http';
import * as s from '../schemas';
import type { Services } from '../services';

export const sessionRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (
  app,
  { services },
) => {
  const { limits, sessions } = services;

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
      // The result is ignored, so a refusal can stop the request only by throwing, and it must
      // come before the token moves.
      await limits.limit('accountPushToken', caller.account.id);
      await sessions.setPushToken(caller, request.body.firebaseToken);
      return {};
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
      // Counted by address because no account is known yet: the token comes in the body and is
      // first checked inside `refresh`.
      await limits.limit('ipRefresh', request.ip);
      // A retry can get the same answer: refreshed at 0 ms and again at 4,000 ms, one token yields
      // the same successor if that is still unused. From 10,000 ms on, a new one is made.
      const answer = await sessions.refresh(request.body.token);
      // Unknown, expired and reused tokens all end here, as does a refresh that lost three races.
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
      await sessions.logout(await requireCaller(request));
      return noContent(reply);
    },
  );
};
