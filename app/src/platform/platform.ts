import type { AppLocalizations } from '../l10n/app_localizations';
import type { AppLifecycle } from './app_lifecycle';
import type { Clock } from './clock';
import type { CrashReporter } from './crash_reporter';
import type { Crashlytics } from './crashlytics';
import type { GoogleSignIn } from './google_sign_in';
import type { Installations, Messaging } from './messaging';
import type { NotificationFacility } from './notification_facility';
import type { PreferenceStore } from './preference_store';
import type { SecureStore } from './secure_store';
import type { FileShare } from './file_share';
import type { DatabaseOpener } from './sql_database';
import type {
  Ads,
  Analytics,
  DeviceInfo,
  MarketingEvents,
  PermissionService,
  SoundPlayer,
  TrackingAuthorization,
} from './vendor_services';

/** Values that differ per deployment: read from the build's environment, never from code. */
export interface BuildSettings {
  backendUrl: string;
  crashReportingDsn: string;
  marketingToken: string;
  adUnits: { joinPacksInterstitial: string; tookPillInterstitial: string; banner: string };
  /** Whether analytics and marketing payloads are printed to the console. */
  debugLog: boolean;
}

/** Everything the app needs of the device, chosen once by the composition root. */
export interface Platform {
  openDatabase: DatabaseOpener;
  clock: Clock;
  preferences: PreferenceStore;
  secureStore: SecureStore;
  notifications: NotificationFacility;
  crashReporter: CrashReporter;
  crashlytics: Crashlytics;
  analytics: Analytics;
  marketing: MarketingEvents;
  ads: Ads;
  messaging: Messaging;
  installations: Installations;
  deviceInfo: DeviceInfo;
  tracking: TrackingAuthorization;
  permissions: PermissionService;
  sounds: SoundPlayer;
  lifecycle: AppLifecycle;
  googleSignIn: GoogleSignIn;
  fileShare: FileShare;
  settings: BuildSettings;
  localizations: AppLocalizations;
}
