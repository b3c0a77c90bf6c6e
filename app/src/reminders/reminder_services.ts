import type { UnitOfWork } from '../database/unit_of_work';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { Calendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import type { Clock } from '../platform/clock';
import type { Platform } from '../platform/platform';
import type { PillProfile } from '../repositories/guidance_repository';
import type { NotificationService } from './notification_service';

/** What the reminders read of the calendar: the days in memory and the current pack. */
export interface ReminderCalendar {
  readonly calendars: readonly Calendar[];
  readonly currentPackHash: number;
  /** The in-memory row of the local calendar date of `date`. */
  getDayMedicineType(date: Date): Promise<Calendar | undefined>;
  /** Keeps the due instant of every day due by `now`, once. */
  freezeDueInstants(
    dueOf: (dayText: string) => number,
    now: number,
    options?: { announce?: boolean; unit?: UnitOfWork },
  ): Promise<number>;
}

/**
 * What the reminders work with, handed in by their callers (the app's services fit it): the
 * calendar and the configuration they plan from, the notification service they write to,
 * and the few device services they ask.
 */
export interface ReminderServices {
  readonly clock: Clock;
  readonly localizations: AppLocalizations;
  readonly calendarsRepository: ReminderCalendar;
  readonly configSchedulesRepository: {
    readonly current: ConfigSchedule | undefined;
    /** The configuration as saved, not as a page may be editing it. */
    stored(unit?: UnitOfWork): Promise<ConfigSchedule | undefined>;
  };
  readonly notificationService: NotificationService;
  /** Her pill kind: a progestogen-only pill keeps 24-hour steps in another zone. */
  readonly guidanceRepository: { profile(region: string | undefined): Promise<PillProfile> };
  readonly platform: Pick<Platform, 'permissions' | 'preferences' | 'analytics'>;
  /** Where a notice for her goes (the snack bar). */
  readonly snackBar: { show(message: string, duration: number): unknown };
}
