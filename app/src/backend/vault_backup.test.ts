/*
 * Drives the private backup end to end: simulated phones, each with its own clock, database and
 * stores, talk to one real backend started for the whole run. A typical case fills a phone with
 * history, turns the backup on, then signs in further phones on the same account and unlocks them
 * with the recovery words. What is compared is the history each phone shows, the status kept in
 * its secure store and the outcome of each upload. The cases share the server, so each registers
 * its own email address, and two phones belong together only through that address or token.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAppHarness, type AppHarness } from '../../test/app_harness';
import {
  registeredSession,
  startReferenceServer,
  type ReferenceServer,
} from '../../test/reference_server';
import { localDateTime } from '../helpers/dates';
import { ConfigSchedule } from '../models/config_schedule';
import { Occurrence } from '../models/occurrence';
import { runPatch } from '../patches/run_patch';
import { createRecoveryKey, createVault, WrongRecoveryWordsError } from '../vault';
import { backUpHistory, notesBackupKey } from './account_backup';
import { fetchVaultKeys } from './client/vault_api';
import {
  resetPrivateBackup,
  turnOnPrivateBackup,
  uploadPrivateBatch,
  type NewVaultKeys,
} from './vault_backup';
import { TooManyTriesError, unlockPrivateBackup } from './vault_restore';
import { privateBackupKey, readVaultSecret } from './vault_state';
import { vaultTriesKey, vaultWordsNeededKey } from './vault_flag';
import { tokenKey } from './client/account_deps';
import { stampedConfig } from './vault_config';
import { packsAtHomeToday, setPacksAtHome } from '../screens/pack_settings/packs_at_home_actions';

let server: ReferenceServer;
beforeAll(async () => {
  server = await startReferenceServer();
}, 60_000);
afterAll(() => server.close());

/**
 * Months count from 1 here, so at(3, 20) is 20 March 2024 at 09:00 local time. The fixed year
 * matters: 2024 has a 29 February, on which the second pack begins.
 */
const at = (month: number, day: number, hour = 9) =>
  localDateTime({ year: 2024, month, day, hour });

const phones: AppHarness[] = [];
afterEach(() => {
  // splice(0) hands over the phones and empties the list in one step, so the next test does not
  // close them a second time.
  for (const phone of phones.splice(0)) phone.close();
});

/**
 * A signed-in phone past its first-access screens but with no history. The patches run on the
 * database before the repositories are awaited, and the caller gets the phone only once they have
 * loaded.
 */
async function phone(token: string, now = at(3, 20)) {
  const h = createAppHarness({ now, backendUrl: server.url });
  phones.push(h);
  // The notifications share the phone's clock, so a later h.clock.set moves both together.
  h.notifications.clock = h.clock;
  h.preferences.values.set('permissions', true);
  h.preferences.values.set('firstAccess', false);
  await runPatch(h.services.db, h.crashlytics);
  await h.services.configSchedulesRepository.ready;
  await h.services.calendarsRepository.getCalendars();
  await h.services.occurrenceRepository.ready;
  // The token goes to the API client only, not to the secure store. A test that needs a stored
  // session has to put it under tokenKey itself.
  h.services.api.sessionToken = token;
  return h;
}

/** Pack 1 (21+7) begun on 1 February, her notes backed up, days taken up to `now`. */
async function usedPhone(token: string, now = at(3, 20)) {
  // The phone starts on 1 February so that the pack is laid out from its first day. Only
  // afterwards does the clock jump to `now`, and the calendar is read again under the new date.
  const h = await phone(token, at(2, 1));
  const { services } = h;
  const schedule = ConfigSchedule.isEmpty(services.localizations);
  schedule.medicinePackId = 1;
  schedule.initialDateMedicinePack = 1;
  schedule.setTime('1970-01-01T20:00:00.000');
  await services.configSchedulesRepository.setConfigSchedules(schedule);
  await services.calendarsRepository.createFutureDays(1);
  h.clock.set(now);
  await services.calendarsRepository.getCalendars();
  // Exactly 15 days, 1 to 15 March, are marked as taken. Later checks count on this number, and on
  // the 16th being still open.
  for (let d = 1; d <= 15; d++)
    await services.calendarsRepository.updateCalendarUsed(at(3, d), 1, { takenSource: 'app' });
  h.preferences.values.set(notesBackupKey, 'yes');
  await services.occurrenceRepository.setOccurrence(
    new Occurrence(dayTextOf(at(3, 10)), 'bleeding'),
  );
  return h;
}

/**
 * The local year, month and day are written as midnight UTC, so the time zone cannot shift the
 * date: 10 March at 09:00 local gives 2024-03-10T00:00:00.000Z in any zone.
 */
const dayTextOf = (date: Date) =>
  new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())).toISOString();

const newKeys = (): NewVaultKeys & { words: string[] } => {
  // The words are returned beside the keys because a second phone has to type them. With a null
  // passphrase, the recovery words are the only way in that these tests set up.
  const { key, words } = createRecoveryKey();
  return { keys: createVault(), recoveryKey: key, passphrase: null, words };
};

/** What a phone shows of her history: every day up to today, taken or not, and her notes. */
function history(h: AppHarness) {
  // Dates are compared as ISO text, whose alphabetical order is also the order of the days. Today
  // is included, and the planned days after it are left out.
  const today = dayTextOf(h.clock.now());
  return {
    days: h.services.calendarsRepository.calendars
      .filter((d) => d.date <= today)
      .map((d) => `${d.date.slice(0, 10)} ${d.type} ${d.used}`),
    notes: h.services.occurrenceRepository.occurrences
      .map((o) => `${o.date.slice(0, 10)} ${o.occurrence}`)
      .sort(),
    pack: h.services.configSchedulesRepository.current?.medicinePackId,
  };
}

/**
 * Calls the plain endpoint directly, past the app's own checks, so the status shows what the
 * backend itself accepts. The empty list adds no days: 200 means plain uploads are still taken,
 * 409 that the account refuses them.
 */
const plainImport = (token: string) =>
  fetch(`${server.url}/history/import`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ calendars: [] }),
  });

describe('the private backup', () => {
  it('moves her history into the vault, and a new phone opens it with her words only', async () => {
    const token = await registeredSession(server.url, 'migrate@example.com');
    const a = await usedPhone(token);
    // A plain backup has to exist first, otherwise the migration would have no plain copy to
    // replace.
    expect(await backUpHistory(a.services)).toBe('saved');
    const fresh = newKeys();
    const progress: number[] = [];
    // A second tap shares the first.
    const first = turnOnPrivateBackup(a.services, fresh, (done) => progress.push(done));
    // toBe compares the promise itself. The running migration is registered before the first call
    // returns, so the second call gets that same promise and its own new keys go unused.
    expect(turnOnPrivateBackup(a.services, newKeys())).toBe(first);
    await first;
    expect(progress.at(-1)).toBeGreaterThan(0);
    // This status is written only after the seal request has succeeded; a migration that stopped
    // earlier would leave another status or no secret.
    expect((await readVaultSecret(a.secureStore))?.status).toBe('private');
    // Her plain copy is gone; the plain upload is refused, and this phone no longer tries it.
    expect((await plainImport(token)).status).toBe(409);
    expect(await backUpHistory(a.services)).toBe('private');
    // The key lives in the secure store only.
    const vaultKey = JSON.parse(a.secureStore.values.get(privateBackupKey)!).vaultKey as string;
    expect(JSON.stringify([...a.preferences.values])).not.toContain(vaultKey);
    const database = await a.services.db.database;
    const dump = JSON.stringify(
      await database.query("SELECT name, sql FROM sqlite_master WHERE type = 'table'"),
    );
    // The table names come from the database itself, so a table added later is searched for the
    // key as well.
    for (const { name } of JSON.parse(dump) as { name: string }[])
      expect(JSON.stringify(await database.query(`SELECT * FROM ${name}`))).not.toContain(vaultKey);

    const b = await phone(
      await registeredSession(server.url, 'migrate@example.com', { create: false }),
    );
    const wrong = [...fresh.words];
    // Positions count from zero, so replacing wrong[3], the fourth word, must be reported as
    // position 3.
    wrong[3] = 'zzzz';
    await expect(unlockPrivateBackup(b.services, { words: wrong })).rejects.toMatchObject({
      problem: 'unknownWord',
      positions: [3],
    });
    // Reversed, each word is still a known one, so no position can be named and the whole phrase
    // is refused instead.
    const swapped = [...fresh.words].reverse();
    await expect(unlockPrivateBackup(b.services, { words: swapped })).rejects.toBeInstanceOf(
      WrongRecoveryWordsError,
    );
    // Neither refused attempt may leave a trace: no days, no notes, no configuration and no key.
    expect(history(b)).toEqual({ days: [], notes: [], pack: undefined });
    expect(b.secureStore.values.has(privateBackupKey)).toBe(false);

    // The words are given here as one line separated by spaces; elsewhere they are passed as a
    // list. Both forms must open the vault.
    expect(await unlockPrivateBackup(b.services, { words: fresh.words.join(' ') })).toBe(true);
    expect(history(b)).toEqual(history(a));
    // Equal histories could both be empty, so the 15 taken days are counted too. An entry reads
    // like "2024-03-15 active 1", and the final 1 marks it as taken.
    expect(history(b).days.filter((d) => d.endsWith(' 1'))).toHaveLength(15);
    expect((await readVaultSecret(b.secureStore))?.status).toBe('private');
    // Her reminders are laid out again from the restored plan.
    expect(b.notifications.pending.length).toBeGreaterThan(0);
  }, 60_000);

  it('leaves the plain backup working when the migration fails before the seal', async () => {
    const token = await registeredSession(server.url, 'fails@example.com');
    const a = await usedPhone(token);
    const api = a.services.api as unknown as { fetcher: typeof fetch };
    const real = api.fetcher;
    // Listing the records is the read-back at the end of the upload. Failing just this request
    // stops the migration when the records are already stored but the status is not yet "sealing",
    // while the requests that remove the vault still get through.
    api.fetcher = (input, init) =>
      String(input).endsWith('/vault/records/list')
        ? Promise.reject(new TypeError('network down'))
        : real(input, init);
    await expect(turnOnPrivateBackup(a.services, newKeys())).rejects.toThrow();
    api.fetcher = real;
    // Both sides have to be cleared. A vault left on the backend without its secret on this phone
    // would make the next attempt end in AlreadyPrivateError.
    expect(await fetchVaultKeys(a.services.api)).toBeNull();
    expect(a.secureStore.values.has(privateBackupKey)).toBe(false);
    expect(await backUpHistory(a.services)).toBe('saved');
    expect((await plainImport(token)).status).toBe(200);
    // She tries again, and it goes through.
    await turnOnPrivateBackup(a.services, newKeys());
    expect((await readVaultSecret(a.secureStore))?.status).toBe('private');
  }, 60_000);

  it('merges two phones under the hourly batch, keeps the later change, and stops an old key', async () => {
    const email = 'two-phones@example.com';
    const token = await registeredSession(server.url, email);
    const a = await usedPhone(token);
    const fresh = newKeys();
    await turnOnPrivateBackup(a.services, fresh);
    const b = await phone(await registeredSession(server.url, email, { create: false }));
    await unlockPrivateBackup(b.services, { words: fresh.words });

    // Phone A confirms the 16th; phone B, later, notes bleeding on the 17th and un-ticks the 15th.
    await a.services.calendarsRepository.updateCalendarUsed(at(3, 16), 1, { takenSource: 'app' });
    await b.services.occurrenceRepository.setOccurrence(
      new Occurrence(dayTextOf(at(3, 17)), 'bleeding'),
    );
    await new Promise((resolve) => setTimeout(resolve, 5));
    await b.services.calendarsRepository.updateCalendarUsed(at(3, 15), 0);
    // Both upload at once; whichever the backend refuses merges the other's days.
    expect(
      await Promise.all([uploadPrivateBatch(a.services), uploadPrivateBatch(b.services)]),
    ).toEqual(['saved', 'saved']);
    // A phone learns of the other's writes only when one of its own records is refused. Both
    // therefore upload twice more in turn before their histories are compared.
    for (const h of [a, b, a, b]) expect(await uploadPrivateBatch(h.services)).toBe('saved');
    // Phone C knows nothing but what the vault holds, so it shows that the merged days were really
    // uploaded and not just kept on A and B.
    const c = await phone(await registeredSession(server.url, email, { create: false }));
    await unlockPrivateBackup(c.services, { words: fresh.words });
    for (const h of [a, b, c]) {
      const { days, notes } = history(h);
      expect(days).toContain('2024-03-16 active 1');
      expect(days).toContain('2024-03-15 active 0');
      expect(notes).toEqual(['2024-03-10 bleeding', '2024-03-17 bleeding']);
    }

    // A reset on phone A: B's old key is refused, and B asks for the new words.
    const renewed = newKeys();
    // The reset raises the key version. B still uploads with the old one, so the backend refuses
    // it and B's status turns to needsWords instead of its days being written under the old key.
    await resetPrivateBackup(a.services, renewed);
    expect(await uploadPrivateBatch(b.services)).toBe('needsWords');
    expect((await readVaultSecret(b.secureStore))?.status).toBe('needsWords');
    await expect(unlockPrivateBackup(b.services, { words: fresh.words })).rejects.toBeInstanceOf(
      WrongRecoveryWordsError,
    );
    await unlockPrivateBackup(b.services, { words: renewed.words });
    expect(await uploadPrivateBatch(b.services)).toBe('saved');
    expect(history(b)).toEqual(history(a));
  }, 90_000);

  it('keeps the later change of the configuration when two phones write it', async () => {
    const email = 'two-configs@example.com';
    const token = await registeredSession(server.url, email);
    const a = await usedPhone(token);
    const fresh = newKeys();
    await turnOnPrivateBackup(a.services, fresh);
    const b = await phone(await registeredSession(server.url, email, { create: false }));
    await unlockPrivateBackup(b.services, { words: fresh.words });
    const config = (h: AppHarness) => h.services.configSchedulesRepository.current!;
    const change = async (h: AppHarness, minute: number, message: string, time?: string) => {
      // `minute` counts from 10:00 on 20 March, so 10 puts this phone's clock at 10:10 before the
      // change is saved. Each later call below uses a larger minute, which keeps the order of the
      // changes clear.
      h.clock.set(new Date(at(3, 20, 10).getTime() + minute * 60_000));
      const next = ConfigSchedule.copy(config(h));
      next.setMessage(message);
      if (time) next.setTime(time);
      await h.services.configSchedulesRepository.setConfigSchedules(next);
    };
    // Each call unlocks a brand-new phone, so the message comes from the vault and not from the
    // memory of A or B.
    const inVault = async () => {
      const c = await phone(await registeredSession(server.url, email, { create: false }));
      await unlockPrivateBackup(c.services, { words: fresh.words });
      return config(c).message;
    };

    // A changes first, B later; B's batch goes up first, and A's is refused: A takes B's.
    await change(a, 0, 'from A', '1970-01-01T21:30:00.000');
    await change(b, 10, 'from B, later');
    expect(await uploadPrivateBatch(b.services)).toBe('saved');
    // One call is enough: after the refusal A adopts B's configuration, plans its batches again
    // and sends them within the same run.
    expect(await uploadPrivateBatch(a.services)).toBe('saved');
    expect(config(a).message).toBe('from B, later');
    // The whole configuration is B's: A's reminder time went with A's older change.
    expect(config(a).time).toBe(config(b).time);
    expect(await inVault()).toBe('from B, later');

    // Now A's change is the later one, though B's batch again goes up first: B takes A's.
    await change(b, 20, 'from B again');
    await change(a, 30, 'from A, latest');
    expect(await uploadPrivateBatch(b.services)).toBe('saved');
    // The order of upload and the order of change disagree here. B's record is the newer write,
    // but A's change was made ten minutes later, so A keeps its own configuration and writes it
    // over B's.
    expect(await uploadPrivateBatch(a.services)).toBe('saved');
    expect(config(a).message).toBe('from A, latest');
    expect(await inVault()).toBe('from A, latest');
    // B hears of A's later change only through the refusal of this batch, and adopts it then.
    expect(await uploadPrivateBatch(b.services)).toBe('saved');
    expect(config(b).message).toBe('from A, latest');
    // Nothing changed since: the next batches agree and keep it.
    for (const h of [a, b]) expect(await uploadPrivateBatch(h.services)).toBe('saved');
    expect(await inVault()).toBe('from A, latest');
  }, 90_000);

  it('carries today’s count of packs at home; a phone that takes it counts the packs begun there since', async () => {
    const email = 'packs-at-home@example.com';
    const token = await registeredSession(server.url, email);
    // Pack 1 from 1 February with three packs at home; the next packs begin on 29 February
    // and 28 March.
    const a = await phone(token, at(2, 1));
    // The pack is set up by hand rather than with usedPhone because the count of three must be
    // entered on 1 February, before the clock moves past the next pack.
    const schedule = ConfigSchedule.isEmpty(a.services.localizations);
    schedule.medicinePackId = 1;
    schedule.initialDateMedicinePack = 1;
    schedule.setTime('1970-01-01T20:00:00.000');
    await a.services.configSchedulesRepository.setConfigSchedules(schedule);
    await a.services.calendarsRepository.createFutureDays(1);
    await setPacksAtHome(a.services, 3);
    a.clock.set(at(3, 20));
    await a.services.calendarsRepository.getCalendars();
    // Three packs on 1 February, less the one begun on 29 February, leaves two on 20 March.
    expect(packsAtHomeToday(a.services)).toBe(2);
    const fresh = newKeys();
    await turnOnPrivateBackup(a.services, fresh);
    const c = await phone(await registeredSession(server.url, email, { create: false }));
    expect(await unlockPrivateBackup(c.services, { words: fresh.words })).toBe(true);
    expect(packsAtHomeToday(c.services)).toBe(2);

    // A changes her message; a phone of her own, opened after the pack of 28 March began,
    // takes A's configuration, whose count was right on 20 March.
    const next = ConfigSchedule.copy(a.services.configSchedulesRepository.current!);
    next.setMessage('from A');
    a.clock.set(at(3, 20, 10));
    await a.services.configSchedulesRepository.setConfigSchedules(next);
    expect(await uploadPrivateBatch(a.services)).toBe('saved');
    // B has a plan of its own from 1 February, and its clock already stands at 29 March. A's
    // configuration was changed on 20 March, so it is the later one and replaces B's.
    const b = await usedPhone(
      await registeredSession(server.url, email, { create: false }),
      at(3, 29),
    );
    await unlockPrivateBackup(b.services, { words: fresh.words });
    expect(b.services.configSchedulesRepository.current?.message).toBe('from A');
    // The count of two belongs to 20 March. The pack of 28 March has begun since, so B must show
    // one.
    expect(packsAtHomeToday(b.services)).toBe(1);

    // The pack begun on A lowers the count sealed, but she changed nothing: the change's time
    // stays.
    const { state } = (await readVaultSecret(a.secureStore))!;
    // Both calls get the same stored state, so a difference between their stamps could only come
    // from what happened on the phone in between.
    const before = await stampedConfig(a.services, state);
    a.clock.set(at(3, 29));
    await a.services.calendarsRepository.getCalendars();
    const after = await stampedConfig(a.services, state);
    expect([before.value['packsAtHome'], after.value['packsAtHome']]).toEqual([2, 1]);
    // If the stamp moved with the count, a pack that merely began would look like a later change
    // and could win over a real change made on another phone.
    expect(after.stamp).toEqual(before.stamp);
  }, 60_000);

  it('forgets the key, its state and the tries when the session refresh is refused', async () => {
    const email = 'refused@example.com';
    const token = await registeredSession(server.url, email);
    const a = await usedPhone(token);
    const fresh = newKeys();
    await turnOnPrivateBackup(a.services, fresh);
    const tokenB = await registeredSession(server.url, email, { create: false });
    const b = await phone(tokenB);
    // These are well-formed words of an unrelated key, so the attempt is counted as a wrong try
    // and leaves the entry that must be forgotten below.
    await expect(
      unlockPrivateBackup(b.services, { words: createRecoveryKey().words }),
    ).rejects.toBeInstanceOf(WrongRecoveryWordsError);
    expect(b.preferences.values.has(vaultTriesKey)).toBe(true);

    // Both sessions end on the backend (a password change elsewhere, say); each phone's next
    // refresh is refused.
    for (const [h, t] of [
      [a, token],
      [b, tokenB],
    ] as const) {
      // The session is ended by a direct request, so the phone does not know about it until its
      // own refresh is refused.
      const ended = await fetch(`${server.url}/sessions/logout`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${t}` },
      });
      expect(ended.status).toBe(204);
      h.secureStore.values.set(tokenKey, t);
      // The flag is set by hand on both phones, so that its absence afterwards proves a removal.
      h.preferences.values.set(vaultWordsNeededKey, 'yes');
      expect(await h.services.sessions.verifyToken()).toBeUndefined();
      expect(h.services.api.hasSession).toBe(false);
      expect(h.secureStore.values.has(tokenKey)).toBe(false);
      // Only A holds a vault key and only B has counted tries, so it takes both phones to show
      // that each of the two is removed.
      expect(h.secureStore.values.has(privateBackupKey)).toBe(false);
      expect(h.preferences.values.has(vaultTriesKey)).toBe(false);
      expect(h.preferences.values.has(vaultWordsNeededKey)).toBe(false);
    }
    // Her history stays on the phone; only what tied it to the account is gone.
    expect(history(a).days.filter((d) => d.endsWith(' 1'))).toHaveLength(15);
  }, 60_000);

  it('limits wrong tries on the phone with a growing wait, kept in its preferences', async () => {
    const token = await registeredSession(server.url, 'tries@example.com');
    const a = await usedPhone(token);
    const fresh = newKeys();
    await turnOnPrivateBackup(a.services, fresh);
    const b = await phone(token);
    const wrong = createRecoveryKey().words;
    // All five tries are answered as wrong words; the wait begins with the attempt after them.
    for (let i = 0; i < 5; i++)
      await expect(unlockPrivateBackup(b.services, { words: wrong })).rejects.toBeInstanceOf(
        WrongRecoveryWordsError,
      );
    // Even the right words wait now.
    await expect(unlockPrivateBackup(b.services, { words: fresh.words })).rejects.toBeInstanceOf(
      TooManyTriesError,
    );
    // 31 seconds must outlast the first wait: the next wrong words are checked again rather than
    // turned away. That sixth failure starts a new wait, which holds back even the right words.
    b.clock.set(new Date(b.clock.now().getTime() + 31_000));
    await expect(unlockPrivateBackup(b.services, { words: wrong })).rejects.toBeInstanceOf(
      WrongRecoveryWordsError,
    );
    await expect(unlockPrivateBackup(b.services, { words: fresh.words })).rejects.toBeInstanceOf(
      TooManyTriesError,
    );
    // After 61 more seconds the second wait is over too, and the right words open the vault
    // despite the six failures.
    b.clock.set(new Date(b.clock.now().getTime() + 61_000));
    expect(await unlockPrivateBackup(b.services, { words: fresh.words })).toBe(true);
  }, 60_000);
});
