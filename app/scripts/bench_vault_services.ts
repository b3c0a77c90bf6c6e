// The private backup against the plain one, end to end: real SQLite, the reference backend in
// its own process. Ten years turned on and restored, and one daily batch, as ratios of the
// plain upload and restore of the same days. Prints figures; asserts nothing.
import { createAppHarness, type AppHarness } from '../test/app_harness';
import { registeredSession, startReferenceServer } from '../test/reference_server';
import { localDateTime } from '../src/helpers/dates';
import { ConfigSchedule } from '../src/models/config_schedule';
import { runPatch } from '../src/patches/run_patch';
import { backUpHistory } from '../src/backend/account_backup';
import { restoreFromAccount } from '../src/backend/account_restore';
import { turnOnPrivateBackup, uploadPrivateBatch } from '../src/backend/vault_backup';
import { unlockPrivateBackup } from '../src/backend/vault_restore';
import { createRecoveryKey, createVault } from '../src/vault';

/**
 * Ten unless the environment says otherwise: YEARS=2 gives a shorter run.
 */
const YEARS = Number(process.env['YEARS'] ?? 10);
const now = new Date();
// Noon local time, whatever the hour of the run. The history starts at nine in the morning on the
// same month and day, YEARS earlier.
now.setHours(12, 0, 0, 0);
const start = localDateTime({
  year: now.getFullYear() - YEARS,
  month: now.getMonth() + 1,
  day: now.getDate(),
  hour: 9,
});

/**
 * A phone past its first start, with permissions given and no schedule set here. The patches run
 * before the repositories are read, and the session token is set last, after the local setup is
 * done.
 */
async function phone(url: string, token: string, at: Date): Promise<AppHarness> {
  const h = createAppHarness({ now: at, backendUrl: url });
  h.preferences.values.set('permissions', true);
  h.preferences.values.set('firstAccess', false);
  await runPatch(h.services.db, h.crashlytics);
  await h.services.configSchedulesRepository.ready;
  await h.services.calendarsRepository.getCalendars();
  h.services.api.sessionToken = token;
  return h;
}

/**
 * Makes a phone with a long history: a schedule is set while the clock stands at the start, then
 * the clock jumps to today and the calendars are read again, as if the app were opened after all
 * those years.
 */
async function usedPhone(url: string, token: string): Promise<AppHarness> {
  const h = await phone(url, token, start);
  const schedule = ConfigSchedule.isEmpty(h.services.localizations);
  schedule.medicinePackId = 1;
  schedule.initialDateMedicinePack = 1;
  schedule.setTime('1970-01-01T20:00:00.000');
  await h.services.configSchedulesRepository.setConfigSchedules(schedule);
  await h.services.calendarsRepository.createFutureDays(1);
  h.clock.set(now);
  await h.services.calendarsRepository.getCalendars();
  const database = await h.services.db.database;
  // Marks every day as taken in one statement. This goes past the repository, so the calendars are
  // read again afterwards to bring its list in line with the table.
  await database.execute("UPDATE calendars SET used = 1, taken_source = 'app'");
  await h.services.calendarsRepository.getCalendars();
  return h;
}

/**
 * One run, not a median: an upload or restore changes the phone or the account, so a repeat would
 * not measure the same work.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const begun = performance.now();
  await run();
  return performance.now() - begun;
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

const server = await startReferenceServer();
try {
  // The plain and the private side use separate accounts, so neither finds the other's backup.
  const plainToken = await registeredSession(server.url, 'bench-plain@example.com');
  const plain = await usedPhone(server.url, plainToken);
  const days = plain.services.calendarsRepository.calendars.length;
  let plainOutcome = '';
  const plainUpload = await time(async () => {
    plainOutcome = await backUpHistory(plain.services);
  });
  // Stops here unless the upload was saved, because its time is the divisor of a ratio below. The
  // restores are not checked this way; their results are printed instead.
  if (plainOutcome !== 'saved') throw new Error(`plain upload: ${plainOutcome}`);
  // A new phone signs in: a session of its own.
  const plainNew = await phone(
    server.url,
    await registeredSession(server.url, 'bench-plain@example.com', { create: false }),
    now,
  );
  let restoredPlain = false;
  const plainRestore = await time(async () => {
    restoredPlain = await restoreFromAccount(plainNew.services);
  });
  // Every day was marked as taken, so setting today back to 0 is a real change for the daily
  // upload. The private phone gets the same change before its batch.
  await plain.services.calendarsRepository.updateCalendarUsed(now, 0);
  const plainDaily = await time(() => backUpHistory(plain.services));

  const privateToken = await registeredSession(server.url, 'bench-private@example.com');
  const mine = await usedPhone(server.url, privateToken);
  // Two forms of one recovery key: `key` goes in when the backup is turned on, `words` open it on
  // the other phone. No passphrase is set, so the words are what the restore relies on.
  const { key, words } = createRecoveryKey();
  const migrate = await time(() =>
    turnOnPrivateBackup(mine.services, { keys: createVault(), recoveryKey: key, passphrase: null }),
  );
  // Shares the first phone's session token, unlike the plain side, where the new phone signs in
  // for its own. Neither sign-in falls inside a timed step.
  const fresh = await phone(server.url, privateToken, now);
  let restoredPrivate = false;
  const restore = await time(async () => {
    restoredPrivate = await unlockPrivateBackup(fresh.services, { words });
  });
  await mine.services.calendarsRepository.updateCalendarUsed(now, 0);
  const daily = await time(() => uploadPrivateBatch(mine.services));

  // Counts the days in the repository's list; printed for both restored phones, so a short restore
  // shows beside its time.
  const count = (h: AppHarness) => h.services.calendarsRepository.calendars.length;
  console.log(`${days} days (${YEARS} years), reference backend on this machine`);
  console.log(
    `restored: plain ${restoredPlain} (${count(plainNew)} days), private ${restoredPrivate} (${count(fresh)} days)`,
  );
  // A ratio above 1 means the private way is slower: 3000 ms against 1000 ms prints 3.0x.
  console.log(
    `turning it on (seal, upload, read back, seal): ${fmt(migrate)}, ${(migrate / plainUpload).toFixed(1)}x the plain upload (${fmt(plainUpload)})`,
  );
  console.log(
    `restoring with the words: ${fmt(restore)}, ${(restore / plainRestore).toFixed(1)}x the plain restore (${fmt(plainRestore)})`,
  );
  console.log(
    `one daily batch: ${fmt(daily)}, ${(daily / plainDaily).toFixed(1)}x the plain daily upload (${fmt(plainDaily)})`,
  );
  for (const h of [plain, plainNew, mine, fresh]) h.close();
} finally {
  // In `finally`, so the server is also closed when a step above throws.
  await server.close();
}
