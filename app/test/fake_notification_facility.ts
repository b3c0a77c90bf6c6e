import { addLocalDays } from '../src/helpers/dates';
import type { Clock } from '../src/platform/clock';
import type {
  LocalNotification,
  NotificationChannelSettings,
  NotificationFacility,
  NotificationRole,
  PendingNotification,
} from '../src/platform/notification_facility';

export interface RecordedNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** Absent for a notification shown at once; the first time for a daily one. */
  at?: Date;
  daily?: boolean;
  role?: NotificationRole;
  zone?: string;
  tookAction?: boolean;
  discreet?: boolean;
}

/** Keeps what the app asked of the platform, as the platform would hold it. */
export class FakeNotificationFacility implements NotificationFacility {
  /** One-time notifications still to fire (and, without a clock, those that fired). */
  pending: RecordedNotification[] = [];
  /** Daily repeating notifications. */
  daily: RecordedNotification[] = [];
  shown: RecordedNotification[] = [];
  channels: NotificationChannelSettings[] = [];
  initialized = 0;
  tookActionTitle?: string;
  discreetActionTitle?: string;
  exactAlarmAnswer: boolean | undefined = true;
  /** The exact-alarm setting as it stands (Android); asking changes it to the answer. */
  exactAlarmsNow = true;
  notificationAnswer: boolean | undefined = true;
  launch: string | undefined;
  /** Makes the platform refuse scheduling, as it does for a time not in the future. */
  refuseSchedule = false;
  failInitialize = false;
  /** With a clock, what has fired is no longer pending, as on a phone. */
  clock?: Clock;
  /** A slow plugin: every call gives the event loop a turn before it answers. */
  slow = false;
  /** Called as each scheduling, cancelling or reading call begins, numbered from 1. */
  onCall?: (step: number, call: string) => void;
  calls = 0;
  private tookListeners: (() => void)[] = [];
  private tookWaiting = 0;
  private tapListeners: ((payload: string) => void)[] = [];
  private tapsWaiting: string[] = [];

  private async step(call: string): Promise<void> {
    this.calls += 1;
    this.onCall?.(this.calls, call);
    if (this.slow) await new Promise((resolve) => setImmediate(resolve));
  }

  private record(n: LocalNotification, at?: Date, daily?: boolean): RecordedNotification {
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      payload: n.payload,
      channelId: n.details.android.channel.id,
      at,
      ...(daily ? { daily } : {}),
      ...(n.role ? { role: n.role } : {}),
      ...(n.zone ? { zone: n.zone } : {}),
      ...(n.tookAction ? { tookAction: true } : {}),
      ...(n.discreet ? { discreet: true } : {}),
    };
  }

  async initialize(settings: {
    tookActionTitle?: string;
    discreetActionTitle?: string;
  }): Promise<void> {
    if (this.failInitialize) throw new Error('no icon');
    this.initialized++;
    this.tookActionTitle = settings.tookActionTitle;
    this.discreetActionTitle = settings.discreetActionTitle;
  }
  async requestExactAlarmPermission() {
    if (this.exactAlarmAnswer !== undefined) this.exactAlarmsNow = this.exactAlarmAnswer;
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
  private checkChannel(n: LocalNotification) {
    if (this.refuseSchedule) throw new Error('refused');
    if (!this.channels.some((c) => c.id === n.details.android.channel.id)) {
      throw new Error(`channel ${n.details.android.channel.id} does not exist`);
    }
  }
  async schedule(n: LocalNotification, at: Date): Promise<void> {
    await this.step('schedule');
    this.checkChannel(n);
    this.pending.push(this.record(n, at));
  }
  async scheduleDaily(n: LocalNotification, firstAt: Date): Promise<void> {
    await this.step('scheduleDaily');
    this.checkChannel(n);
    this.daily = this.daily.filter((p) => p.id !== n.id);
    this.daily.push(this.record(n, firstAt, true));
  }
  async pendingNotifications(): Promise<PendingNotification[]> {
    await this.step('pendingNotifications');
    const now = this.clock?.now().getTime() ?? Number.NEGATIVE_INFINITY;
    return [...this.pending, ...this.daily]
      .filter((p) => p.daily || (p.at?.getTime() ?? 0) > now)
      .map((p) => {
        let at = p.at ?? new Date(0);
        while (p.daily && at.getTime() <= now) at = addLocalDays(at, 1);
        return {
          id: p.id,
          body: p.body,
          at,
          daily: p.daily ?? false,
          role: p.role,
          zone: p.zone,
          discreet: p.discreet,
        };
      });
  }
  async cancelAll(): Promise<void> {
    await this.step('cancelAll');
    this.pending = [];
    this.daily = [];
    this.shown = [];
  }
  async launchPayload() {
    return this.launch;
  }
  async exactAlarmsAllowed() {
    return this.exactAlarmsNow;
  }
  onTookAction(listener: () => void): void {
    this.tookListeners.push(listener);
    for (; this.tookWaiting > 0; this.tookWaiting--) listener();
  }
  onTapped(listener: (payload: string) => void): void {
    this.tapListeners.push(listener);
    for (const payload of this.tapsWaiting.splice(0)) listener(payload);
  }
  /** She taps a notification carrying `payload`; before any listener, the tap waits for one. */
  tap(payload: string): void {
    if (this.tapListeners.length === 0) this.tapsWaiting.push(payload);
    for (const listener of this.tapListeners) listener(payload);
  }
  /** She performs "I took it" on a reminder; before any listener, it waits for one. */
  performTookAction(): void {
    if (this.tookListeners.length === 0) this.tookWaiting++;
    for (const listener of this.tookListeners) listener();
  }
}
