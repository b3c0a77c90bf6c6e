import type { AppServices } from '../../app_services';
import { dayTextOfLocal } from '../../helpers/dates';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { lastBackupKey } from '../../backend/account_backup';
import { daysToUpload } from '../../backend/history_upload';
import { isPrivateAccount, wordsNeeded } from '../../backend/vault_flag';
import { privateBackupTexts } from '../../l10n/private_backup_texts';

const locales = { pt: 'pt-BR', es: 'es', en: 'en-US' } as const;

/** Where her backup stands: days waiting, the last backup, or nothing to say yet. */
export type BackupStatus =
  | { kind: 'waiting'; days: number }
  | { kind: 'done'; at: Date }
  | { kind: 'none' }
  /** The private backup: its last batch, if any, or that it waits for her words. */
  | { kind: 'private'; at?: Date; needsWords: boolean };

/** The days the backend has not acknowledged, as the next upload would send them. */
export function daysWaiting(services: AppServices): number {
  const calendars = services.calendarsRepository.calendars;
  if (calendars.length === 0) return 0;
  return daysToUpload(calendars, services.clock.now()).length;
}

export async function readBackupStatus(services: AppServices): Promise<BackupStatus> {
  if (await wordsNeeded(services)) return { kind: 'private', needsWords: true };
  if (await isPrivateAccount(services)) {
    const at = await lastBackup(services);
    return { kind: 'private', needsWords: false, ...(at && { at }) };
  }
  const days = daysWaiting(services);
  if (days > 0) return { kind: 'waiting', days };
  const at = await lastBackup(services);
  return at ? { kind: 'done', at } : { kind: 'none' };
}

async function lastBackup(services: AppServices): Promise<Date | undefined> {
  const text = await services.platform.preferences.getString(lastBackupKey).catch(() => undefined);
  const at = text ? new Date(text) : undefined;
  return at && !Number.isNaN(at.getTime()) ? at : undefined;
}

/** "Backed up today at 9:34 PM." or, another day, with the date as the app writes dates. */
export function backupStatusText(
  t: AppLocalizations,
  status: BackupStatus,
  now: Date,
): string | undefined {
  if (status.kind === 'waiting') return t.backupDaysWaiting(status.days);
  if (status.kind === 'none') return undefined;
  if (status.kind === 'private') {
    const p = privateBackupTexts(t);
    if (status.needsWords) return p.statusNeedsWords;
    if (!status.at) return p.statusPending;
    return p.statusSaved(backupStatusText(t, { kind: 'done', at: status.at }, now) ?? '');
  }
  const locale = locales[t.localeName];
  // Newer ICU data puts a narrow no-break space before "PM"; the texts use a plain one.
  const hour = t.localeName === 'en' ? 'numeric' : '2-digit';
  const time = new Intl.DateTimeFormat(locale, { hour, minute: '2-digit' })
    .format(status.at)
    .replace(/\u202f/g, ' ');
  if (dayTextOfLocal(status.at) === dayTextOfLocal(now)) return t.backupDoneToday(time);
  const date = new Intl.DateTimeFormat(locale, { dateStyle: 'long' }).format(status.at);
  return t.backupDoneOn(date, time);
}
