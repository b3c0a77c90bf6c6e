import type {
  LocalNotification,
  NotificationChannelSettings,
  NotificationFacility,
} from '../src/platform/notification_facility';

export interface RecordedNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** Absent for a notification shown at once. */
  at?: Date;
}

/** Keeps what the app asked of the platform, as the platform would hold it. */
export class FakeNotificationFacility implements NotificationFacility {
  pending: RecordedNotification[] = [];
  shown: RecordedNotification[] = [];
  channels: NotificationChannelSettings[] = [];
  initialized = 0;
  exactAlarmAnswer: boolean | undefined = true;
  notificationAnswer: boolean | undefined = true;
  launch: string | undefined;
  /** Makes the platform refuse scheduling, as it does for a time not in the future. */
  refuseSchedule = false;
  failInitialize = false;

  private record(n: LocalNotification, at?: Date): RecordedNotification {
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      payload: n.payload,
      channelId: n.details.android.channel.id,
      at,
    };
  }

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error('no icon');
    this.initialized++;
  }
  async requestExactAlarmPermission() {
    return this.exactAlarmAnswer;
  }
  async requestNotificationPermission() {
    return this.notificationAnswer;
  }
  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.channels = [...this.channels.filter((c) => c.id !== channel.id), channel];
  }
  async show(n: LocalNotification): Promise<void> {
    this.shown.push(this.record(n));
  }
  async schedule(n: LocalNotification, at: Date): Promise<void> {
    if (this.refuseSchedule) throw new Error('refused');
    if (!this.channels.some((c) => c.id === n.details.android.channel.id)) {
      throw new Error(`channel ${n.details.android.channel.id} does not exist`);
    }
    this.pending.push(this.record(n, at));
  }
  async cancelAll(): Promise<void> {
    this.pending = [];
    this.shown = [];
  }
  async launchPayload() {
    return this.launch;
  }
}
