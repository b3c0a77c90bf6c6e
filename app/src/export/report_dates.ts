import { dayTextTime } from '../helpers/dates';
import type { AppLocalizations } from '../l10n/app_localizations';

const locales = { pt: 'pt-BR', es: 'es', en: 'en-US' } as const;
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function format(t: AppLocalizations, options: Intl.DateTimeFormatOptions, key: string) {
  const id = `${t.localeName}:${key}`;
  let f = dateFormats.get(id);
  if (!f)
    dateFormats.set(
      id,
      (f = new Intl.DateTimeFormat(locales[t.localeName], { ...options, timeZone: 'UTC' })),
    );
  return f;
}

// Intl may put narrow or no-break spaces between the parts; the PDF's fonts want plain ones.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/** A day text as her language writes a date: 08/12/2023, 8/12/2023, 12/8/2023. */
export function reportDate(t: AppLocalizations, day: string): string {
  return plain(
    format(t, { day: '2-digit', month: '2-digit', year: 'numeric' }, 'day').format(
      new Date(dayTextTime(day)),
    ),
  );
}

/** "2024-03" as a short month and year. */
export function reportMonth(t: AppLocalizations, month: string): string {
  return plain(
    format(t, { month: 'short', year: '2-digit' }, 'month').format(
      new Date(dayTextTime(`${month}-01T00:00:00.000Z`)),
    ),
  );
}
