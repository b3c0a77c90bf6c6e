/** A notification channel (Android 8+): the sound lives here, not on the notification. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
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

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Where a tap on it leads; every notification of the app carries "/home". */
  payload: string;
  details: NotificationDetails;
}

/** The platform's local notifications. */
export interface NotificationFacility {
  /** Prepares the platform (icon, tap handling); safe to call once per process. */
  initialize(settings: { androidIcon: string }): Promise<void>;
  /** Asks for exact alarms; undefined when the platform gives no answer. */
  requestExactAlarmPermission(): Promise<boolean | undefined>;
  /** Asks to post notifications; undefined when the platform gives no answer. */
  requestNotificationPermission(): Promise<boolean | undefined>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Schedules one notification at an instant, as an exact alarm that fires while idle. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** Withdraws every pending and every shown notification of the app. */
  cancelAll(): Promise<void>;
  /** The payload of the notification whose tap opened the app, if one did. */
  launchPayload(): Promise<string | undefined>;
}
