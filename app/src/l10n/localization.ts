import type { AppLocalizations } from './app_localizations';

/** Whatever carries the current translations: the interface context, or a test's stand-in. */
export interface LocalizationContext {
  readonly localizations: AppLocalizations;
}

export function getLocalization(context: LocalizationContext): AppLocalizations {
  return context.localizations;
}

export function getCurrentLocale(context: LocalizationContext): string {
  return context.localizations.localeName;
}
