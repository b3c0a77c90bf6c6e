/** A notification channel (Android 8+): the sound lives here, not on the notification. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** Private: a locked screen shows that it came, not what it says (Android). */
  lockScreen: 'public' | 'private';
  importance: 'max';
  showBadge: boolean;
  /** Raw sound resource; none for the platform's default sound. */
  sound?: string;
  vibration: boolean;
  lights: boolean;
}

export interface NotificationDetails {
  android: {
    channel: NotificationChannelSettings;
    priority: 'max';
    groupKey: string;
    groupSummary: boolean;
    groupAlertBehavior: 'all';
    autoCancel: boolean;
    ongoing: boolean;
    silent: boolean;
    onlyAlertOnce: boolean;
    showWhen: boolean;
    accentColor: string;
    ticker: string;
    audioUsage: 'notification';
  };
  ios: {
    presentBadge: boolean;
    /** Sound file in the app bundle; none for the default sound. */
    sound?: string;
    threadIdentifier: string;
  };
}

/**
 * What a notification is for: the reminder plan, the daily backstop after it, a test, or the
 * notice that her pill's window closed without a confirmation.
 */
export type NotificationRole = 'plan' | 'backstop' | 'test' | 'late';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Where a tap on it leads; every notification of the app carries "/home". */
  payload: string;
  details: NotificationDetails;
  role?: NotificationRole;
  /** The time zone whose wall-clock time it was planned in. */
  zone?: string;
  /** A pill reminder: it carries the "I took it" action where the platform can show one. */
  tookAction?: boolean;
  /** Laid out in discreet mode: its action is "Done" and it is private on the lock screen. */
  discreet?: boolean;
}

/** A notification the platform still holds, as it reports it. */
export interface PendingNotification {
  id: number;
  body: string;
  /** The next time it fires. */
  at: Date;
  /** It repeats every day at the same wall-clock time. */
  daily: boolean;
  role?: NotificationRole;
  zone?: string;
  /** Laid out in discreet mode; absent on one laid out before there was the choice. */
  discreet?: boolean;
}

/** The action of a pill reminder, and the one button of its action type. */
export const tookActionType = 'vesmira.pill';
/** The same action on a discreet reminder, under its neutral title. */
export const tookActionTypeDiscreet = 'vesmira.pill.discreet';
export const tookActionId = 'took';

/** The platform's local notifications. */
export interface NotificationFacility {
  /** Prepares the platform (icon, tap handling, the reminders' action); once per process. */
  initialize(settings: {
    androidIcon: string;
    tookActionTitle?: string;
    discreetActionTitle?: string;
  }): Promise<void>;
  /** Asks for exact alarms; undefined when the platform gives no answer. */
  requestExactAlarmPermission(): Promise<boolean | undefined>;
  /** Asks to post notifications; undefined when the platform gives no answer. */
  requestNotificationPermission(): Promise<boolean | undefined>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Schedules one notification at an instant, as an exact alarm that fires while idle. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /**
   * A notification every day at the wall-clock time of `firstAt`, from `firstAt` on. Where
   * the platform cannot begin a repetition later, the adapter says how it stands in for it.
   */
  scheduleDaily(notification: LocalNotification, firstAt: Date): Promise<void>;
  /** What is still to fire. */
  pendingNotifications(): Promise<PendingNotification[]>;
  /** Whether exact alarms are allowed now, without asking; true where there is no such setting. */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Calls `listener` when "I took it" is performed on a reminder, also one that launched the app. */
  onTookAction(listener: () => void): void;
  /**
   * Calls `listener` with the payload of every tap on a notification (not on its action),
   * while the app runs as well as the tap that launched it; a tap before any listener waits
   * for the first.
   */
  onTapped(listener: (payload: string) => void): void;
  /** Withdraws every pending and every shown notification of the app. */
  cancelAll(): Promise<void>;
  /** The payload of the notification whose tap opened the app, if one did. */
  launchPayload(): Promise<string | undefined>;
}
