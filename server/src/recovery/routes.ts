// Routes of password recovery: request a code, confirm it, reset the password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errors, form } from '../http';
import * as s from '../schemas';
import type { Services } from '../services';

/**
 * Each handler awaits its per-address limit before it calls the recovery service. The limit's
 * result is not used, so only a rejection stops the request.
 */
export const recoveryRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (
  app,
  { services },
) => {
  const { limits, recovery } = services;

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
      await limits.limit('ipConfirmEmail', request.ip);
      // The answer is the same empty object whether or not an account was found.
      await recovery.requestRecovery(request.body.email);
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
      await limits.limit('ipConfirmCode', request.ip);
      // The client must keep this secret for the reset request: the database holds only its
      // SHA-256.
      return {
        secret: await recovery.confirmCode(request.body.email, request.body.code),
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
      await limits.limit('ipResetPassword', request.ip);
      // No session is returned: the reset ends the existing ones, and the user logs in again with
      // the new password.
      await recovery.resetPassword(request.body);
      return {};
    },
  );
};
