/*
 * Builds a language's translations synchronously from any locale tag, which requires all three
 * languages to be imported up front, and passes on the locale helpers.
 */
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsPt } from './app_localizations_pt';
import { languageCodeOf } from './locale';

export * from './locale';

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'pt':
      return new AppLocalizationsPt();
  }
  // Quotes the tag as given, not its normalised code.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". The app supports: en, es, pt.`,
  );
}
