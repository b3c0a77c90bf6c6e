import { addLocalDays, currentTimeZone, localDateTime, localFieldsOf } from '../helpers/dates';
import type { Clock } from '../platform/clock';
import type {
  NotificationDetails,
  NotificationFacility,
  NotificationRole,
  PendingNotification,
} from '../platform/notification_facility';
import { handleError } from '../helpers/error_handler';
import { ReplaySubject } from '../helpers/replay_subject';

export const notificationPayload = '/home';
export const notificationSounds = [
  'default',
  'magical_spell',
  'bell_ringing_v1',
  'bird_chirping',
] as const;

/** What a scheduled notification is for, kept with it so a later check can read it. */
export interface ScheduleOptions {
  role?: NotificationRole;
  /** A pill reminder: it carries "I took it". */
  tookAction?: boolean;
  /** Neutral texts, and kept off the lock screen where the platform can. */
  discreet?: boolean;
  /** Where a tap leads, when not to the home screen. */
  payload?: string;
}

/** Where the configured sound comes from (the configuration repository). */
export interface SoundSource {
  getConfigSound(): Promise<string>;
}

const permissionsFailure =
  'fn(requestAlarmAndNotificationsPermissions): Erro ao pedir permissão de alarmes e notificações';
const initializeFailure =
  'fn(_localNotifications.initialize(initializationSettings)): Erro ao inicializar notificações locais';

const cacheKey = (description: string, discreet = false) =>
  discreet ? `${description}\u0000discreet` : description;

/** The app's only way to put notifications on the device. */
export class NotificationService {
  private readonly detailsCache = new Map<string, NotificationDetails>();
  /** The payload of the notification that opened the app. */
  readonly selectedNotification = new ReplaySubject<string>();
  timeZone?: string;

  constructor(
    private readonly facility: NotificationFacility,
    private readonly sounds: SoundSource,
    private readonly clock: Clock,
  ) {}

  async initializePlatformNotifications({
    tookActionTitle,
    discreetActionTitle,
  }: { tookActionTitle?: string; discreetActionTitle?: string } = {}): Promise<void> {
    try {
      await this.requestAlarmAndNotificationsPermissions();
    } catch (error) {
      await handleError(error, undefined, {
        reason: permissionsFailure,
        hint: { hint: permissionsFailure },
      });
    }
    try {
      await this.facility.initialize({
        androidIcon: 'notification_icon',
        tookActionTitle,
        discreetActionTitle,
      });
    } catch (error) {
      await handleError(error, undefined, {
        reason: initializeFailure,
        hint: { hint: initializeFailure },
      });
    }
    await this.setupTimezone();
  }

  /** True only when both exact alarms and notifications were granted. */
  async requestAlarmAndNotificationsPermissions(): Promise<boolean> {
    const exact = await this.facility.requestExactAlarmPermission();
    const notifications = await this.facility.requestNotificationPermission();
    if (exact === undefined || notifications === undefined) return false;
    return exact && notifications;
  }

  /** Reminders are wall-clock times of the device's zone. */
  async setupTimezone(): Promise<void> {
    this.timeZone = currentTimeZone();
  }

  async _notificationDetails(description: string, discreet = false): Promise<NotificationDetails> {
    const sound = await this.sounds.getConfigSound();
    const isDefault = sound === 'default';
    const details: NotificationDetails = {
      android: {
        channel: {
          // A channel's lock-screen visibility is fixed once it exists: discreet ones have
          // their own channel for each sound.
          id: `vesmiranotification${sound}${discreet ? 'discreet' : ''}`,
          name: 'vesmira',
          description,
          lockScreen: discreet ? 'private' : 'public',
          importance: 'max',
          showBadge: true,
          sound: isDefault ? undefined : sound,
          vibration: true,
          lights: false,
        },
        priority: 'max',
        groupKey: 'com.vesmira.vesmiranotification',
        groupSummary: false,
        groupAlertBehavior: 'all',
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showWhen: true,
        accentColor: '#FF2196F3',
        ticker: 'ticker',
        audioUsage: 'notification',
      },
      ios: {
        presentBadge: true,
        sound: isDefault ? undefined : `${sound}.aiff`,
        threadIdentifier: 'thread1',
      },
    };
    // A notification sent to a channel that does not exist never fires.
    await this.facility.createChannel(details.android.channel);
    this.detailsCache.set(cacheKey(description, discreet), details);
    const launched = await this.facility.launchPayload();
    if (launched !== undefined) this.selectedNotification.add(launched);
    return details;
  }

  private async detailsFor(description: string, discreet = false): Promise<NotificationDetails> {
    return (
      this.detailsCache.get(cacheKey(description, discreet)) ??
      this._notificationDetails(description, discreet)
    );
  }

  async showLocalNotification(
    body: string,
    id: number,
    title: string,
    options: ScheduleOptions = {},
  ): Promise<void> {
    const details = await this.detailsFor('Vesmira', options.discreet);
    await this.facility.show({
      id,
      title,
      body,
      payload: notificationPayload,
      details,
      role: options.role,
      discreet: options.discreet,
    });
  }

  /**
   * Schedules one reminder at the minute of `dateTime` (seconds dropped); a time already
   * past moves to the same wall-clock time of the next day. A refusal is ignored.
   */
  async showScheduleLocalNotification(
    body: string,
    description: string,
    id: number,
    dateTime: Date,
    title: string,
    options: ScheduleOptions = {},
  ): Promise<void> {
    const now = this.clock.now();
    const f = localFieldsOf(dateTime);
    let at = localDateTime({
      year: f.year,
      month: f.month,
      day: f.day,
      hour: f.hour,
      minute: f.minute,
    });
    if (at.getTime() < now.getTime()) at = addLocalDays(at, 1);
    const details = await this.detailsFor(description, options.discreet);
    try {
      await this.facility.schedule(
        {
          id,
          title,
          body,
          payload: options.payload ?? notificationPayload,
          details,
          ...this.extra(options),
        },
        at,
      );
    } catch {
      // The reminder simply does not exist; the plan goes on with the next one.
    }
  }

  /** One notification every day at the wall-clock minute of `firstAt`, from then on. */
  async scheduleDailyNotification(
    body: string,
    description: string,
    id: number,
    firstAt: Date,
    title: string,
    options: ScheduleOptions = {},
  ): Promise<void> {
    const details = await this.detailsFor(description, options.discreet);
    const f = localFieldsOf(firstAt);
    const at = localDateTime({ ...f, second: 0, millisecond: 0 });
    try {
      await this.facility.scheduleDaily(
        { id, title, body, payload: notificationPayload, details, ...this.extra(options) },
        at,
      );
    } catch {
      // As for a single reminder: a refusal leaves it out.
    }
  }

  private extra(options: ScheduleOptions) {
    return {
      role: options.role,
      tookAction: options.tookAction,
      discreet: options.discreet,
      zone: currentTimeZone(),
    };
  }

  pendingNotifications(): Promise<PendingNotification[]> {
    return this.facility.pendingNotifications();
  }

  exactAlarmsAllowed(): Promise<boolean> {
    return this.facility.exactAlarmsAllowed();
  }

  /** Every tap on one of the app's notifications, with where it leads. */
  onTapped(listener: (payload: string) => void): void {
    this.facility.onTapped(listener);
  }

  /** "I took it" performed on a reminder, also the one that launched the app. */
  onTookAction(listener: () => void): void {
    this.facility.onTookAction(listener);
  }

  async cancelAll(): Promise<void> {
    await this.facility.cancelAll();
  }
}
