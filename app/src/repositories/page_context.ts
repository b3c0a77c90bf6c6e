import type { AppLocalizations } from '../l10n/app_localizations';

/** What an operation may do to the page that started it, and only while it is shown. */
export interface PageContext {
  readonly mounted: boolean;
  readonly localizations: AppLocalizations;
  unfocus(): void;
  showSnackBar(message: string): void;
  /** Replaces the whole navigation stack by the login page. */
  replaceAllWithLogin(options: { simpleLogin: boolean }): void;
}
