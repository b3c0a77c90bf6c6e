// Routes of the history: the whole import and the single confirmed day.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bearer, errors, json, requireCaller } from '../http';
import * as s from '../schemas';
import type { Services } from '../services';

export const historyRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (
  app,
  { services },
) => {
  const { history } = services;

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
      // The import takes its own slot: on PostgreSQL in the statement that writes.
      const { configSchedule, calendars, occurrences } = request.body;
      return history.importHistory(caller, configSchedule, calendars, occurrences);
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
      // The day takes its own slot: on PostgreSQL in the statement that writes.
      return {
        calendar: await history.createDay(caller, request.body.calendar),
      };
    },
  );
};
