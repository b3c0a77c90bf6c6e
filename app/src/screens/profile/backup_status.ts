import type { AppServices } from '../../app_services';
import { dayTextOfLocal } from '../../helpers/dates';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { lastBackupKey } from '../../backend/account_backup';
import { daysToUpload } from '../../backend/history_upload';

const locales = { pt: 'pt-BR', es: 'es', en: 'en-US' } as const;

/** Where her backup stands: days waiting, the last backup, or nothing to say yet. */
export type BackupStatus =
  { kind: 'waiting'; days: number } | { kind: 'done'; at: Date } | { kind: 'none' };

/** The days the backend has not acknowledged, as the next upload would send them. */
export function daysWaiting(services: AppServices): number {
  const calendars = services.calendarsRepository.calendars;
  if (calendars.length === 0) return 0;
  return daysToUpload(calendars, services.clock.now()).length;
}

export async function readBackupStatus(services: AppServices): Promise<BackupStatus> {
  const days = daysWaiting(services);
  if (days > 0) return { kind: 'waiting', days };
  const text = await services.platform.preferences.getString(lastBackupKey).catch(() => undefined);
  const at = text ? new Date(text) : undefined;
  return at && !Number.isNaN(at.getTime()) ? { kind: 'done', at } : { kind: 'none' };
}

/** "Backed up today at 9:34 PM." or, another day, with the date as the app writes dates. */
export function backupStatusText(
  t: AppLocalizations,
  status: BackupStatus,
  now: Date,
): string | undefined {
  if (status.kind === 'waiting') return t.backupDaysWaiting(status.days);
  if (status.kind === 'none') return undefined;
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
