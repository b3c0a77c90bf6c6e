export type HourLanguage = 'pt' | 'es' | 'en';

const locales = { pt: 'pt-BR', es: 'es', en: 'en-US' } as const;

/** The hour and minute fields of her language's one hour form, for a format that adds a date. */
export function hourOptions(language: HourLanguage): Intl.DateTimeFormatOptions {
  return {
    ...(language === 'en'
      ? { hour: 'numeric', hour12: true }
      : { hour: '2-digit', hourCycle: 'h23' }),
    minute: '2-digit',
  };
}

/**
 * A time as her language writes it, the same on every screen and notice: 12-hour in English
 * ("8:00 AM"), 24-hour with two digits in Portuguese and Spanish ("08:00"). `weekday` puts the
 * short day name first; `utc` reads the time in UTC (a stored hour that carries no zone).
 */
export function hourText(
  language: HourLanguage,
  time: Date,
  { weekday = false, utc = false }: { weekday?: boolean; utc?: boolean } = {},
): string {
  return new Intl.DateTimeFormat(locales[language], {
    ...(weekday ? { weekday: 'short' } : {}),
    ...hourOptions(language),
    timeZone: utc ? 'UTC' : undefined,
  }).format(time);
}
