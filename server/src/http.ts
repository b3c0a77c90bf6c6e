// What every route plugin shares: the route presets, the error answers and the caller.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { noSession } from './errors';
import { bodyLimits } from './limits';
import * as s from './schemas';
import type { Caller } from './sessions/service';

export type BodyKind = 'form' | 'json' | 'none' | 'any';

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

export const mediaTypes: Record<'form' | 'json', string> = {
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

export const errors = { '4xx': s.errorOut, '5xx': s.errorOut };

export async function requireCaller(request: FastifyRequest): Promise<Caller> {
  if (!request.caller) throw noSession();
  return request.caller;
}

export const form = {
  config: { body: 'form' as const },
  bodyLimit: bodyLimits.formBytes,
};
export const authForm = {
  config: { body: 'form' as const, auth: true },
  bodyLimit: bodyLimits.formBytes,
};
export const json = {
  config: { body: 'json' as const, auth: true },
  bodyLimit: bodyLimits.historyBytes,
};
export const bearer = [{ bearer: [] }];
export const noContent = (reply: FastifyReply) => reply.code(204).send();
