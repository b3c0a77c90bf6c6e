import type { AppLocalizations } from '../l10n/app_localizations';

/** What a notification of the app is for; its texts follow from this, the mode and the language. */
export type ReminderKind = 'pill' | 'lastCall' | 'break' | 'backstop' | 'refill' | 'late' | 'test';

/** Discreet: nothing on the lock screen tells what the reminder is about. */
export type ReminderMode = 'plain' | 'discreet';

export interface ReminderText {
  title: string;
  body: string;
  /** The title of its "I took it" button; absent when it carries none. */
  action?: string;
}

export interface ReminderTextValues {
  /** Her own reminder message. */
  message: string;
  /** Days until her last pack runs out (the refill notice). */
  daysLeft?: number;
}

type Entry = (t: AppLocalizations, values: ReminderTextValues) => ReminderText;

// An emptied message field must not give a notification without a text.
const messageOf = (t: AppLocalizations, values: ReminderTextValues) =>
  values.message.trim() === '' ? t.defaultReminderMessage : values.message;

const plain = (body: (t: AppLocalizations, v: ReminderTextValues) => string, took = false) =>
  ((t, v) => ({
    title: t.notificationTitle,
    body: body(t, v),
    ...(took ? { action: t.notificationActionTook } : {}),
  })) satisfies Entry;

const discreet = (body: (t: AppLocalizations) => string, took = false) =>
  ((t) => ({
    title: t.discreetNotificationTitle,
    body: body(t),
    ...(took ? { action: t.discreetActionDone } : {}),
  })) satisfies Entry;

const neutral = (t: AppLocalizations) => t.discreetNotificationBody;

/** Every notification's title, text and action, by kind and mode; the language is `t`'s. */
export const reminderTextTable: Record<ReminderKind, Record<ReminderMode, Entry>> = {
  pill: { plain: plain(messageOf, true), discreet: discreet(neutral, true) },
  lastCall: {
    plain: plain((t) => t.lastCallBody, true),
    discreet: discreet((t) => t.lastCallDiscreetBody, true),
  },
  break: { plain: plain((t) => t.breakDayNotificationBody), discreet: discreet(neutral) },
  backstop: { plain: plain(messageOf, true), discreet: discreet(neutral, true) },
  refill: { plain: plain((t, v) => t.refillNotice(v.daysLeft ?? 1)), discreet: discreet(neutral) },
  late: { plain: plain((t) => t.guidanceLateNotice), discreet: discreet(neutral) },
  test: { plain: plain(messageOf), discreet: discreet(neutral) },
};

export const modeOf = (discreetReminders: boolean | undefined): ReminderMode =>
  discreetReminders ? 'discreet' : 'plain';

export function reminderText(
  t: AppLocalizations,
  kind: ReminderKind,
  mode: ReminderMode,
  values: ReminderTextValues,
): ReminderText {
  return reminderTextTable[kind][mode](t, values);
}

/** The titles of the "I took it" button in each mode, registered once with the platform. */
export function tookActionTitles(t: AppLocalizations): Record<ReminderMode, string> {
  const values = { message: '' };
  return {
    plain: reminderText(t, 'pill', 'plain', values).action ?? t.notificationActionTook,
    discreet: reminderText(t, 'pill', 'discreet', values).action ?? t.discreetActionDone,
  };
}
