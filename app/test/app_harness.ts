/*
 * Builds AppServices on a platform made of fakes and returns both, so a test can drive the
 * services on one side and steer or inspect their surroundings on the other. The database is
 * opened only when the services ask for it, and the connection is remembered so that close can
 * release it. The resume listener is captured the same way, which lets a test play the app's
 * return to the foreground.
 */
import { AppServices } from '../src/app_services';
import type { Platform } from '../src/platform/platform';
import { lookupAppLocalizations } from '../src/l10n/lookup';
import { openNodeSqlDatabase } from '../src/platform/node/node_sql_database';
import type { SqlDatabase } from '../src/platform/sql_database';
import { MemorySecureStore, fakeInstallations } from './account_fixtures';
import { FakeCrashReporter } from './fake_crash_reporter';
import { FakeCrashlytics } from './fake_crashlytics';
import { FakeMessaging } from './fake_messaging';
import { FakeFileShare } from './fake_file_share';
import { FakeNotificationFacility } from './fake_notification_facility';
import {
  FakeAds,
  FakeAnalytics,
  FakeGoogleSignIn,
  FakeMarketing,
  FakePermissionService,
  FakeSoundPlayer,
  FakeTracking,
  MemoryPreferenceStore,
} from './fake_services';
import { defaultNow } from './harness';
import { SettableClock } from './settable_clock';

/** The whole app's services on fakes and in-memory SQLite, as the composition root builds them. */
export function createAppHarness({
  now = defaultNow(),
  backendUrl = 'http://127.0.0.1:9',
  language = 'en',
  openDatabase,
}: {
  now?: Date;
  /**
   * A loopback address, so a test that names no backend does not reach out to another machine.
   */
  backendUrl?: string;
  language?: string;
  /** Another database than a fresh in-memory one (a file, a faulty connection). */
  openDatabase?: () => Promise<SqlDatabase>;
} = {}) {
  let connection: SqlDatabase | undefined;
  // Does nothing until a listener is registered; a later registration replaces the earlier one.
  let resume: () => void = () => undefined;
  const fakes = {
    clock: new SettableClock(now),
    preferences: new MemoryPreferenceStore(),
    secureStore: new MemorySecureStore(),
    notifications: new FakeNotificationFacility(),
    crashReporter: new FakeCrashReporter(),
    crashlytics: new FakeCrashlytics(),
    analytics: new FakeAnalytics(),
    marketing: new FakeMarketing(),
    ads: new FakeAds(),
    messaging: new FakeMessaging(),
    tracking: new FakeTracking(),
    permissions: new FakePermissionService(),
    sounds: new FakeSoundPlayer(),
    googleSignIn: new FakeGoogleSignIn(),
    fileShare: new FakeFileShare(),
  };
  const platform: Platform = {
    ...fakes,
    // Called without a factory from the test, this opens a new in-memory database. The connection
    // is kept before it is handed on, because close has no other way to reach it.
    openDatabase: async () =>
      (connection = await (openDatabase?.() ?? openNodeSqlDatabase(':memory:'))),
    installations: fakeInstallations,
    lifecycle: { onResume: (listener) => ((resume = listener), () => undefined) },
    deviceInfo: { getInfo: async () => ({ name: 'Pixel', build: 'UP1A.231005' }) },
    settings: {
      backendUrl,
      crashReportingDsn: 'test-dsn',
      marketingToken: '0123456789abcdef0123456789abcdef',
      adUnits: { joinPacksInterstitial: 'join', tookPillInterstitial: 'took', banner: 'banner' },
      debugLog: false,
    },
    localizations: lookupAppLocalizations(language),
  };
  const services = new AppServices(platform);
  // The resume variable is read at the time of the call: returning it directly would hand out the
  // empty function it held when no listener was registered yet. Calling close before the database
  // was opened does nothing.
  return { services, ...fakes, resume: () => resume(), close: () => connection?.close() };
}

export type AppHarness = ReturnType<typeof createAppHarness>;
