import type { AppLocalizations } from './app_localizations';
import { resolveLocale, type SupportedLanguage } from './locale';

// Separate from the synchronous lookup, so that the app's first chunk holds one language.
/** The translations of one language, loading only that language's texts. */
export async function loadAppLocalizations(language: SupportedLanguage): Promise<AppLocalizations> {
  switch (language) {
    case 'en':
      return new (await import('./app_localizations_en')).AppLocalizationsEn();
    case 'es':
      return new (await import('./app_localizations_es')).AppLocalizationsEs();
    case 'pt':
      return new (await import('./app_localizations_pt')).AppLocalizationsPt();
  }
}

let device: Promise<AppLocalizations> | undefined;

/**
 * The texts in the language of the device's settings: asked for by the page's first script,
 * so they arrive beside the app's code instead of after it; the app then reads the same load.
 */
export function loadDeviceLocalizations(languages: readonly string[]): Promise<AppLocalizations> {
  device ??= loadAppLocalizations(resolveLocale(languages));
  return device;
}
