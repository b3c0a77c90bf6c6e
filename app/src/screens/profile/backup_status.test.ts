/*
 * Tests the backup status in two layers: the text function against fixed dates in three languages,
 * and the reader against an app harness whose calendar gains days and identifiers. The second part
 * is one long scenario in which each step builds on the state left by the one before, so moving a
 * step changes the counts expected later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { addLocalDays, localDateTime } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { runPatch } from '../../patches/run_patch';
import { type BackupStatus, backupStatusText, readBackupStatus } from './backup_status';

/**
 * The moments are fixed and local. The second shares its date with now and gives the short text;
 * the third is two days older and brings out the full date, with 09:07 in Portuguese against 9:07
 * in English.
 */
const now = localDateTime({ year: 2026, month: 12, day: 20, hour: 22, minute: 5 });
const today = localDateTime({ year: 2026, month: 12, day: 20, hour: 21, minute: 34 });
const earlier = localDateTime({ year: 2026, month: 12, day: 18, hour: 9, minute: 7 });

describe('the backup line', () => {
  // The first column only labels the test; the third chooses the language. Counts of 1 and above 1
  // cover singular and plural.
  it.each<[string, BackupStatus, string, string | undefined]>([
    ['pt', { kind: 'done', at: today }, 'pt', 'Backup feito hoje às 21:34.'],
    ['es', { kind: 'done', at: today }, 'es', 'Copia de seguridad hecha hoy a las 21:34.'],
    ['en', { kind: 'done', at: today }, 'en', 'Backed up today at 9:34 PM.'],
    ['pt', { kind: 'done', at: earlier }, 'pt', 'Backup feito em 18 de dezembro de 2026 às 09:07.'],
    ['en', { kind: 'done', at: earlier }, 'en', 'Backed up on December 18, 2026 at 9:07 AM.'],
    ['pt', { kind: 'waiting', days: 1 }, 'pt', '1 dia ainda não foi salvo na sua conta.'],
    ['pt', { kind: 'waiting', days: 3 }, 'pt', '3 dias ainda não foram salvos na sua conta.'],
    ['es', { kind: 'waiting', days: 1 }, 'es', '1 día aún no se guardó en tu cuenta.'],
    ['es', { kind: 'waiting', days: 2 }, 'es', '2 días aún no se guardaron en tu cuenta.'],
    ['en', { kind: 'waiting', days: 1 }, 'en', '1 day is not saved to your account yet.'],
    ['en', { kind: 'waiting', days: 12 }, 'en', '12 days are not saved to your account yet.'],
    ['en', { kind: 'none' }, 'en', undefined],
  ])('%s: %j', (_l, status, language, text) => {
    expect(backupStatusText(lookupAppLocalizations(language), status, now)).toBe(text);
  });

  describe('read from her calendar', () => {
    let h: AppHarness;
    // The harness is made inside the test, so a new test in this block must make its own, or this
    // would close one already closed.
    afterEach(() => h.close());

    it('counts the days the next upload would send; with none, the last backup', async () => {
      h = createAppHarness({ now: localDateTime({ year: 2024, month: 3, day: 1, hour: 9 }) });
      const { services } = h;
      // This answer needs both conditions: no days waiting and no readable backup time.
      expect(await readBackupStatus(services)).toEqual({ kind: 'none' });
      await runPatch(services.db, h.crashlytics);
      const schedule = ConfigSchedule.isEmpty(services.localizations);
      schedule.medicinePackId = 1;
      schedule.initialDateMedicinePack = 1;
      await services.configSchedulesRepository.setConfigSchedules(schedule);
      await services.calendarsRepository.createFutureDays(1);
      // Three days pass, and getCalendars is awaited because daysWaiting reads the repository's
      // synchronous calendars property.
      h.clock.set(addLocalDays(h.clock.now(), 3));
      await services.calendarsRepository.getCalendars();
      // The first day always goes; an untaken pill day never does; a taken one does.
      expect(await readBackupStatus(services)).toEqual({ kind: 'waiting', days: 1 });
      // Marking yesterday as taken is what raises the count from 1 to 2.
      await services.calendarsRepository.updateCalendarUsed(addLocalDays(h.clock.now(), -1), 1);
      expect(await readBackupStatus(services)).toEqual({ kind: 'waiting', days: 2 });
      await services.calendarsRepository.removeAllDbUUIDs();
      await h.services.db.database.then((db) =>
        db.transaction((tx) => tx.execute("UPDATE calendars SET db_uuid = 'b'")),
      );
      // The UPDATE went past the repository, so its days are dropped and read again before the
      // status is worked out.
      services.calendarsRepository.invalidate();
      await services.calendarsRepository.getCalendars();
      // With no days waiting, the stored time decides, and the ISO text parses back to the same
      // instant.
      await h.preferences.setString('Vesmira@LastBackupAt', today.toISOString());
      expect(await readBackupStatus(services)).toEqual({ kind: 'done', at: today });
    });
  });
});
