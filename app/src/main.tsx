// The weights the text styles draw, in the subset of the three languages.
import '@fontsource/nunito-sans/latin-400.css';
import '@fontsource/nunito-sans/latin-600.css';
import '@fontsource/nunito-sans/latin-700.css';
import '@fontsource/nunito-sans/latin-800.css';
import '@fontsource/nunito-sans/latin-900.css';
import '@fontsource/figtree/latin-500.css';
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { AppServices } from './app_services';
import { buildSettings } from './build_settings';
import { loadDeviceLocalizations } from './l10n/load_localizations';
import { webPlatform } from './platform/web/web_platform';
import { DatabaseLockedError } from './platform/web/web_sql_database';
import { DatabaseUnavailablePage } from './screens/database_unavailable/database_unavailable_page';
import { main } from './startup';

// The faces load while the database opens, not once the first layout asks for them.
for (const face of ['400', '600', '700', '800', '900'])
  void document.fonts?.load(`${face} 1em "Nunito Sans"`).catch(() => undefined);
void document.fonts?.load('500 1em Figtree').catch(() => undefined);

// The composition root: the only place that picks the platform's adapters.
const localizations = await loadDeviceLocalizations(navigator.languages);
const native = Capacitor.isNativePlatform();
// The phone's plugins stay out of the browser's first chunk.
const platform = native
  ? (await import('./platform/native/native_platform')).nativePlatform(buildSettings, localizations)
  : webPlatform(buildSettings, localizations);
const services = new AppServices(platform);

function installErrorHooks(
  framework: (e: unknown) => void,
  platformError: (e: unknown) => boolean,
) {
  window.addEventListener('error', (event) => framework(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    if (platformError(event.reason)) event.preventDefault();
  });
}

/** The device's back button and the browser's back both close the top entry. */
function installBackNavigation() {
  if (native) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => services.router.maybePop()),
    );
    return;
  }
  history.pushState({ vesmira: true }, '');
  window.addEventListener('popstate', () => {
    services.router.maybePop();
    history.pushState({ vesmira: true }, '');
  });
}

const root = createRoot(document.getElementById('root') as HTMLElement);
const startUp = (async () => {
  // The first time formatter of a process loads the zone and locale data (some 15 ms): here,
  // while the database opens, not in the middle of the start.
  Intl.DateTimeFormat().resolvedOptions();
  // Nothing works without her data: find out first whether it can be opened here.
  await services.db.database;
  await main(services, installErrorHooks);
  installBackNavigation();
})();
// The interface is drawn while the database opens; what needs the data waits for the start.
services.startUp = startUp.catch(() => new Promise<never>(() => undefined));
root.render(
  <StrictMode>
    <MyApp services={services} />
  </StrictMode>,
);
try {
  await startUp;
} catch (error) {
  console.error(error);
  const message =
    error instanceof DatabaseLockedError
      ? localizations.databaseLockedMessage
      : localizations.databaseFailedMessage;
  root.render(<DatabaseUnavailablePage message={message} />);
  // Once the other tab has closed, this one takes over.
  if (error instanceof DatabaseLockedError) void error.whenFree?.then(() => location.reload());
}
