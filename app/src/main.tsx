import { Capacitor } from '@capacitor/core';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DB } from './database/db';
import { lookupAppLocalizations, resolveLocale } from './l10n/lookup';
import { runPatch } from './patches/run_patch';
import { consoleCrashlytics } from './platform/crashlytics';
import type { OpenAppDatabase } from './platform/open_app_database';
import { DatabaseLockedError, openWebSqlDatabase } from './platform/web/web_sql_database';

const openDatabase: OpenAppDatabase = Capacitor.isNativePlatform()
  ? async (file) =>
      (await import('./platform/native/native_sql_database')).openNativeSqlDatabase(file)
  : openWebSqlDatabase;

DB.install(new DB(openDatabase));
const localizations = lookupAppLocalizations(resolveLocale(navigator.languages));

// The start-up sequence and the screens build on this root; until then it opens the data store.
function App() {
  const [state, setState] = useState<'opening' | 'ready' | { error: string }>('opening');
  useEffect(() => {
    runPatch(DB.instance, consoleCrashlytics).then(
      () => setState('ready'),
      (error: unknown) =>
        setState({
          error:
            error instanceof DatabaseLockedError
              ? localizations.databaseLockedMessage
              : localizations.databaseFailedMessage,
        }),
    );
  }, []);
  return (
    <main style={{ maxWidth: 390, margin: '0 auto', fontFamily: 'sans-serif', padding: 24 }}>
      <h1 style={{ color: '#EB6A5E' }}>Vesmira</h1>
      <p role="status">
        {typeof state === 'string' ? (state === 'ready' ? '✓' : '…') : state.error}
      </p>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
