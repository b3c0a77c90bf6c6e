// Routes of the private backup: the wrapped keys, the sealed records, the switch's last step.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bearer, errors, json, noContent, requireCaller } from '../http';
import * as s from '../schemas';
import type { Services } from '../services';

/**
 * For routes that compare a key version: with 3 stored and 2 sent, the 409 reports 3.
 */
const conflicts = { ...errors, 409: s.keyConflictOut };
/**
 * `as const` keeps the type at the literal 'none' instead of widening it to string.
 */
const noBody = { config: { body: 'none' as const, auth: true } };

export const vaultRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (
  app,
  { services },
) => {
  const { vault, limits } = services;

  app.get(
    '/vault/keys',
    { ...noBody, schema: { security: bearer, response: { 200: s.vaultKeysOut, ...errors } } },
    async (request) => {
      const caller = await requireCaller(request);
      // The PUT and the DELETE of the vault pass this same limit name and account id. Counting
      // precedes the service's check of the account kind, so a request refused with 403 has been
      // counted too.
      await limits.limit('accountVaultKeys', caller.account.id);
      return vault.keys(caller);
    },
  );

  app.put(
    '/vault/keys',
    {
      ...json,
      schema: {
        body: s.vaultKeysIn,
        security: bearer,
        response: { 200: s.keyVersionOut, ...conflicts },
      },
    },
    async (request) => {
      const caller = await requireCaller(request);
      await limits.limit('accountVaultKeys', caller.account.id);
      // Compare-and-set: expecting 0 creates the vault at version 1, expecting 1 replaces its keys
      // and answers 2. A second client still expecting 1 then gets a 409 carrying 2.
      return { keyVersion: await vault.putKeys(caller, request.body) };
    },
  );

  app.post(
    '/vault/records',
    {
      ...json,
      schema: {
        body: s.recordsIn,
        security: bearer,
        response: { 200: s.recordsOut, ...conflicts },
      },
    },
    async (request) => {
      const caller = await requireCaller(request);
      await limits.limit('accountVaultWrite', caller.account.id);
      // A lost write is part of the 200 answer: with rev 5 stored under the same key version, a
      // sent rev 4 returns the stored record in `refused` while the rest is committed. A duplicate
      // slot or a full vault rejects the whole batch.
      return vault.writeRecords(caller, request.body.keyVersion, request.body.records);
    },
  );

  app.post(
    '/vault/records/list',
    {
      ...json,
      schema: { body: s.listIn, security: bearer, response: { 200: s.listOut, ...errors } },
    },
    async (request) => {
      const caller = await requireCaller(request);
      await limits.limit('accountVaultRead', caller.account.id);
      // `next` is null only when a page comes back short, so a total that fills its last page
      // exactly costs one more call, which returns no records.
      return vault.listRecords(caller, request.body.cursor);
    },
  );

  app.post(
    '/vault/records/delete',
    {
      ...json,
      schema: {
        body: s.keyVersionIn,
        security: bearer,
        response: { 200: s.deletedOut, ...conflicts },
      },
    },
    async (request) => {
      const caller = await requireCaller(request);
      await limits.limit('accountVaultWrite', caller.account.id);
      // The version sent must be the current one: sending 3 while 3 is stored deletes records of
      // versions 1 and 2. A repeat answers 0.
      return { deleted: await vault.deleteOldRecords(caller, request.body.keyVersion) };
    },
  );

  app.post(
    '/vault/seal',
    {
      ...json,
      schema: {
        body: s.keyVersionIn,
        security: bearer,
        response: { 204: { type: 'null' }, ...conflicts },
      },
    },
    async (request, reply) => {
      const caller = await requireCaller(request);
      await limits.limit('accountVaultWrite', caller.account.id);
      // The version check and the deletion of the plain history share one transaction, so a
      // version mismatch deletes nothing.
      await vault.seal(caller, request.body.keyVersion);
      return noContent(reply);
    },
  );

  app.delete(
    '/vault',
    { ...noBody, schema: { security: bearer, response: { 204: { type: 'null' }, ...errors } } },
    async (request, reply) => {
      const caller = await requireCaller(request);
      await limits.limit('accountVaultKeys', caller.account.id);
      // Takes no key version, hence no 409 in the schema. An account without a vault gets 204 as
      // well.
      await vault.deleteVault(caller);
      return noContent(reply);
    },
  );
};
