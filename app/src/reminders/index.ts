// The public face of the reminders: what the settings, the dashboard, the start-up and the
// took action use. The plan's own steps stay inside. `after_calendar_change` is imported
// on its own: it loads on demand with the pack change.
export { NotificationService, notificationSounds } from './notification_service';
export { dueInstantOf, freezeDueNow, guidanceInput, isTakenLate } from './guidance_input';
export { announceZoneStep } from './pill_zone';
export type { ReminderStatus } from './reminder_health';
export { cryptoRandomInt, lateNoticePayload } from './reminder_plan';
export {
  type RepairCause,
  changePlan,
  checkReminders,
  lastReminderRepair,
  layOutPlan,
  layOutReminders,
  repairReminders,
} from './reminder_repair';
export type { ReminderCalendar, ReminderServices } from './reminder_services';
export { modeOf, reminderText, tookActionTitles } from './reminder_texts';
export { type HourMinute, reminderHourOf, reminderStart } from './reminder_time';
