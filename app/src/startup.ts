import type { AppServices } from './app_services';
import type { Messaging, MessagingAuthorization } from './platform/messaging';
import { takePillFromNotification } from './screens/dashboard/took_pill_actions';
import {
  announceZoneStep,
  repairReminders,
  type NotificationService,
  cryptoRandomInt,
  tookActionTitles,
} from './reminders';
import { errorReporters, handleError, stackOf } from './helpers/error_handler';
import { openFromNotice } from './screens/what_to_do/open_from_notice';

const messagingPermissionFailure =
  'fn(requestFirebaseMessagingPermission): Erro ao pedir permissão no firebase';
const inngageFailure =
  'fn(InngageNotificationMessage.subscribe): Erro ao pedir permissão via Inngage';
export const trackingFailure = 'fn(requestTrackingPermission): Erro ao pedir permissão de tracking';

/**
 * Undefined means the request threw, after the error was reported. `main` compares the result with
 * `authorized`, so a failure counts as not granted.
 */
export async function requestFirebaseMessagingPermission(
  messaging: Messaging,
): Promise<MessagingAuthorization | undefined> {
  try {
    return await messaging.requestPermission();
  } catch (error) {
    await handleError(error, undefined, {
      reason: messagingPermissionFailure,
      hint: { hint: messagingPermissionFailure },
    });
    return undefined;
  }
}

/** Foreground messages are shown at once; a renewed messaging token goes to the backend. */
export function configureFirebaseMessaging(services: AppServices): void {
  const { messaging } = services.platform;
  messaging.onMessage((message) => {
    // A message without a notification part, such as one carrying only data, is ignored.
    if (!message.notification) return;
    const { title, body } = message.notification;
    // `||` rather than `??`, so an empty title or body is replaced as well as a missing one.
    // Nothing awaits the call, so the catch keeps a failure from becoming an unhandled rejection.
    void services
      .newNotificationService()
      .showLocalNotification(body || 'Vesmira', cryptoRandomInt(2_147_483_647), title || 'Vesmira')
      .catch((error: unknown) => handleError(error));
  });
  messaging.onTokenRefresh((token) => void refreshFirebaseToken(services, token));
}

/**
 * Never rejects because of a failed upload: the error goes to the crash reporter, and the message
 * callback can drop the promise.
 */
export async function refreshFirebaseToken(services: AppServices, token: string): Promise<void> {
  try {
    await services.users.updateFirebaseToken(token);
  } catch (error) {
    errorReporters().crashReporter.captureException(error, { stackTrace: stackOf(error) });
  }
}

/**
 * Joins name and build with a colon, so a device named Pixel with build X gives `Pixel:X`. Devices
 * sharing both values share the identifier.
 */
export async function getId(services: AppServices): Promise<string> {
  const info = await services.platform.deviceInfo.getInfo();
  return `${info.name}:${info.build}`;
}

async function initializeInngage(services: AppServices): Promise<void> {
  const { marketing, settings } = services.platform;
  // Outside the try below: a failure here, or in reading the device info, rejects and ends `main`
  // before the session check.
  await marketing.subscribe({
    appToken: settings.marketingToken,
    identifier: await getId(services),
    customFields: { nome: 'Desconhecido' },
  });
  // Only the notification subscription is guarded; its failure is reported and the start
  // continues.
  try {
    await marketing.subscribeNotifications();
  } catch (error) {
    await handleError(error, undefined, { reason: inngageFailure, hint: { hint: inngageFailure } });
  }
}

/** Uncaught errors go to both crash services. */
export function onFrameworkError(error: unknown): void {
  // The reporters are looked up when an error arrives, not when the hook is installed. Crashlytics
  // gets the error as text, the crash reporter the original value.
  const { crashlytics, crashReporter } = errorReporters();
  crashlytics.recordError(String(error), stackOf(error), { reason: 'framework error' });
  crashReporter.captureException(error, { stackTrace: stackOf(error) });
}

/**
 * Differs from the framework hook in its `fatal` reason and in the boolean that the platform
 * hook's signature requires.
 */
export function onPlataformError(error: unknown): boolean {
  const { crashlytics, crashReporter } = errorReporters();
  crashlytics.recordError(String(error), stackOf(error), { reason: 'fatal' });
  crashReporter.captureException(error, { stackTrace: stackOf(error) });
  return true;
}

/**
 * The start-up sequence before the interface starts. The guarded steps never stop it; a
 * failure of the others does, before anything is shown.
 */
export async function main(
  services: AppServices,
  installErrorHooks: (framework: (e: unknown) => void, platform: (e: unknown) => boolean) => void,
): Promise<void> {
  const { platform } = services;
  await platform.crashReporter.init?.({
    dsn: platform.settings.crashReportingDsn,
    environment: 'production',
    tracesSampleRate: 1.0,
  });
  await platform.ads.initialize();
  const permission = await requestFirebaseMessagingPermission(platform.messaging);
  // Awaited: the splash decides on this value, and must read what was written here.
  await platform.preferences
    .setBool('permissions', permission === 'authorized')
    .catch((e: unknown) => handleError(e));
  configureFirebaseMessaging(services);
  await initializeInngage(services);
  // The refresh runs behind the first screen: a stalled backend must not hold the start.
  await services.sessions.resumeSession();
  // What an earlier share left in the cache goes; nothing waits for it.
  void platform.fileShare.clearShared().catch(() => undefined);
  installErrorHooks(onFrameworkError, onPlataformError);
}

/**
 * The root's notification service: "I took it" on a reminder confirms the pill (also when the
 * action launched the app), and every return to the foreground checks the reminders.
 */
export async function startReminders(
  services: AppServices,
  own: NotificationService,
): Promise<void> {
  own.onTookAction(
    () => void takePillFromNotification(services).catch((error: unknown) => handleError(error)),
  );
  own.onTapped((payload) => openFromNotice(services, payload));
  services.platform.lifecycle.onResume(() => {
    void services.dataReady
      .then(() => repairReminders(services))
      .then(() => announceZoneStep(services))
      .catch((error: unknown) => handleError(error));
    // An anonymous account that could not be made yet, and then its upload.
    void services.dataReady
      .then(() => resumeAnonSignUp(services))
      .catch((error: unknown) => handleError(error));
  });
  // The private backup's hourly batch: its own timer, its code loaded apart.
  // A minute after the start, so that nothing of it rides on the first screen.
  setTimeout(() => {
    void services.dataReady
      .then(() => import('./backend/vault_schedule'))
      .then(({ startPrivateBackupTimer }) => startPrivateBackupTimer(services))
      .catch((error: unknown) => handleError(error));
  }, 60_000);
  const took = tookActionTitles(services.localizations);
  await own.initializePlatformNotifications({
    tookActionTitle: took.plain,
    discreetActionTitle: took.discreet,
  });
}

/** Only when the anonymous sign-up succeeds now: the upload it was waiting for follows. */
export async function resumeAnonSignUp(services: AppServices): Promise<void> {
  if (!(await services.users.retryAnonSignUp())) return;
  const { backUpHistory } = await import('./backend/account_backup');
  await backUpHistory(services);
}

/** After the first frame: Apple's tracking question, and the app-events service follows it. */
export async function requestTrackingPermission(services: AppServices): Promise<void> {
  try {
    const { tracking } = services.platform;
    // Asks only while the choice is open; a decided status returns without calling
    // setAdvertiserTracking.
    if ((await tracking.status()) !== 'notDetermined') return;
    const answer = await tracking.request();
    // Any answer other than `authorized` passes false.
    await tracking.setAdvertiserTracking(answer === 'authorized');
  } catch (error) {
    await handleError(error, undefined, {
      reason: trackingFailure,
      hint: { hint: trackingFailure },
    });
  }
}
