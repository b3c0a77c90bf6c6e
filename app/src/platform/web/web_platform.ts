/*
 * Assembles the browser's implementation of `Platform` from module-level objects and a few
 * factories. Building it opens no database and arms no reminder: that waits until the app calls
 * `openDatabase` and `notifications.initialize()`. `settings` and `localizations` pass through
 * unchanged, and `debugLog` alone decides whether analytics and marketing events are printed.
 */
import { webAppLifecycle } from './web_app_lifecycle';
import type { BuildSettings, Platform } from '../platform';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { capacitorPreferenceStore } from '../capacitor_preference_store';
import { systemClock } from '../clock';
import { consoleCrashReporter } from '../crash_reporter';
import { consoleCrashlytics } from '../crashlytics';
import { noGoogleSignIn } from '../google_sign_in';
import { webMessaging } from './web_messaging';
import { webInstallations } from './web_installations';
import { createWebNotificationFacility } from './web_notification_facility';
import { webPermissionService } from './web_permission_service';
import { webSecureStore } from './web_secure_store';
import { openEarlyOrWebSqlDatabase } from './early_web_database';
import {
  browserDeviceInfo,
  browserSoundPlayer,
  consoleAnalytics,
  consoleMarketing,
  noAds,
  noTracking,
} from './stand_ins';
import { webFileShare } from './web_file_share';

/** The browser build: real storage and notifications, stand-ins for the phone-only services. */
export function webPlatform(settings: BuildSettings, localizations: AppLocalizations): Platform {
  // Each call creates a notification facility with its own timers and tap listeners, so
  // initialising two in one page would arm the same stored reminders twice. Its pending list
  // shares the store exposed as `preferences`. The first `openDatabase` call uses up the early
  // open, even when its file name differs.
  return {
    openDatabase: openEarlyOrWebSqlDatabase,
    clock: systemClock,
    preferences: capacitorPreferenceStore,
    secureStore: webSecureStore,
    notifications: createWebNotificationFacility(capacitorPreferenceStore, systemClock),
    crashReporter: consoleCrashReporter,
    crashlytics: consoleCrashlytics,
    analytics: consoleAnalytics(settings.debugLog),
    marketing: consoleMarketing(settings.debugLog),
    ads: noAds,
    messaging: webMessaging,
    installations: webInstallations,
    googleSignIn: noGoogleSignIn,
    deviceInfo: browserDeviceInfo,
    tracking: noTracking,
    permissions: webPermissionService,
    sounds: browserSoundPlayer,
    lifecycle: webAppLifecycle,
    fileShare: webFileShare,
    settings,
    localizations,
  };
}
