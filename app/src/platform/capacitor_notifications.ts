import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import {
  tookActionType,
  tookActionTypeDiscreet,
  type LocalNotification,
  type NotificationChannelSettings,
  type NotificationRole,
} from './notification_facility';

// What the plugin cannot express is left out: the badge flag of the channel, the priority
// (Android takes it from the channel's importance), the group alert behaviour, the ticker,
// "show time" and the audio usage (the plugin always uses the notification usage).

export function toPluginChannel(channel: NotificationChannelSettings): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: 5,
    // The plugin marks each notification private; the channel's setting overrides it.
    visibility: channel.lockScreen === 'private' ? 0 : 1,
    sound: channel.sound,
    vibration: channel.vibration,
    lights: channel.lights,
  };
}

export function toPluginNotification(
  notification: LocalNotification,
  smallIcon: string | undefined,
  at?: Date,
): LocalNotificationSchema {
  const { android, ios } = notification.details;
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    extra: {
      payload: notification.payload,
      role: notification.role,
      zone: notification.zone,
      ...(notification.discreet ? { discreet: true } : {}),
    },
    actionTypeId: notification.tookAction
      ? notification.discreet
        ? tookActionTypeDiscreet
        : tookActionType
      : undefined,
    channelId: android.channel.id,
    smallIcon,
    iconColor: android.accentColor,
    group: android.groupKey,
    groupSummary: android.groupSummary,
    autoCancel: android.autoCancel,
    ongoing: android.ongoing,
    // iOS plays this file; Android 8+ ignores it and plays the channel's sound.
    sound: ios.sound,
    threadIdentifier: ios.threadIdentifier,
    schedule: at ? { at, allowWhileIdle: true } : undefined,
  };
}

const roles: readonly string[] = ['plan', 'backstop', 'test', 'late'];

export function roleOf(extra: unknown): NotificationRole | undefined {
  const role = (extra as { role?: unknown } | undefined)?.role;
  return typeof role === 'string' && roles.includes(role) ? (role as NotificationRole) : undefined;
}

export function zoneOf(extra: unknown): string | undefined {
  const zone = (extra as { zone?: unknown } | undefined)?.zone;
  return typeof zone === 'string' ? zone : undefined;
}

export function discreetOf(extra: unknown): boolean | undefined {
  const discreet = (extra as { discreet?: unknown } | undefined)?.discreet;
  return typeof discreet === 'boolean' ? discreet : undefined;
}

export function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}
