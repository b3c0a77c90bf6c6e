// The first script of the page. In the browser the database worker and its open start here,
// before the rest of the app's code arrives, and the plugin code the start reads with is
// fetched beside it instead of at first use, as are the texts in her language. The app then
// comes in one piece.
import { databaseFileName } from './database/db_file';
import { loadDeviceLocalizations } from './l10n/load_localizations';
import { startEarlyWebDatabase } from './platform/web/early_web_database';

// A failure is the app's to report, when it reads them.
loadDeviceLocalizations(navigator.languages).catch(() => undefined);
const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (!capacitor?.isNativePlatform?.()) {
  startEarlyWebDatabase(databaseFileName);
  void import('@capacitor/preferences/dist/esm/web.js').catch(() => undefined);
  void import('@capacitor/local-notifications/dist/esm/web.js').catch(() => undefined);
}
await import('./main');
