/*
 * Puts together the set of services the app runs on when it is on a phone. Nothing is opened here:
 * the database is passed on as a function to be called later, and most other services are
 * module-level objects shared by every call. The notification facility is the exception, created
 * anew with each call and holding its own listeners and waiting taps, so the app should work with
 * one result and pass that around.
 */
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { nativeAppLifecycle } from './native_app_lifecycle';
import type { BuildSettings, Platform } from '../platform';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { capacitorPreferenceStore } from '../capacitor_preference_store';
import { systemClock } from '../clock';
import { consoleCrashReporter } from '../crash_reporter';
import { consoleCrashlytics } from '../crashlytics';
import { noGoogleSignIn } from '../google_sign_in';
import { noMessaging } from '../messaging';
import type { PermissionService } from '../vendor_services';
import { webInstallations } from '../web/web_installations';
import {
  browserSoundPlayer,
  consoleAnalytics,
  consoleMarketing,
  noAds,
  noTracking,
} from '../web/stand_ins';
import { nativeFileShare } from './native_file_share';
import { createNativeNotificationFacility } from './native_notification_facility';
import { nativeSecureStore } from './native_secure_store';
import { openNativeSqlDatabase } from './native_sql_database';

const nativePermissions = {
  // Capacitor's remaining states, "prompt" and "prompt-with-rationale", mean that she can still be
  // asked, so they come out as undetermined; only an outright "denied" counts as permanent.
  notificationStatus: async () => {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted'
      ? 'granted'
      : display === 'denied'
        ? 'permanentlyDenied'
        : 'undetermined';
  },
  // Whatever is not a grant is reported as denied, without saying whether asking again is
  // possible; notificationStatus makes that distinction.
  requestNotifications: async () => {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted' ? 'granted' : 'denied';
  },
  // A rejection by the plugin is swallowed, so the caller learns nothing about whether a settings
  // page appeared.
  openAppSettings: async () => {
    await LocalNotifications.changeExactNotificationSetting().catch(() => undefined);
  },
} satisfies PermissionService;

/**
 * Phones: SQLite, notifications, secure storage and device details through their Capacitor
 * plugins. Push messaging, analytics, crash reports, ads and tracking keep the stand-ins
 * until their vendors' plugins are configured for the release build. Not run on a device yet.
 */
export function nativePlatform(settings: BuildSettings, localizations: AppLocalizations): Platform {
  return {
    openDatabase: openNativeSqlDatabase,
    clock: systemClock,
    preferences: capacitorPreferenceStore,
    secureStore: nativeSecureStore,
    notifications: createNativeNotificationFacility(),
    crashReporter: consoleCrashReporter,
    crashlytics: consoleCrashlytics,
    analytics: consoleAnalytics(settings.debugLog),
    marketing: consoleMarketing(settings.debugLog),
    ads: noAds,
    messaging: noMessaging,
    installations: webInstallations,
    googleSignIn: noGoogleSignIn,
    deviceInfo: {
      // The device name is optional in the plugin's answer, so the model takes its place. "build"
      // carries the version of the operating system, not that of the app.
      getInfo: async () => {
        const info = await Device.getInfo();
        return { name: info.name ?? info.model, build: info.osVersion };
      },
    },
    tracking: noTracking,
    permissions: nativePermissions,
    sounds: browserSoundPlayer,
    lifecycle: nativeAppLifecycle,
    fileShare: nativeFileShare,
    settings,
    localizations,
  };
}
