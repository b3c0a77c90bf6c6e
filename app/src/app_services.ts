import { DB } from './database/db';
import { AdsHelper } from './helpers/ads_helper';
import { LogHelper } from './helpers/log_helper';
import type { AppLocalizations } from './l10n/app_localizations';
import type { Clock } from './platform/clock';
import type { Platform } from './platform/platform';
import { CalendarsRepository } from './repositories/calendars_repository';
import { ConfigSchedulesRepository } from './repositories/config_schedules_repository';
import { GuidanceRepository } from './repositories/guidance_repository';
import { MedicinePacksRepository } from './repositories/medicine_packs_repository';
import { MedicinesRepository } from './repositories/medicines_repository';
import { OccurrenceRepository } from './repositories/occurrence_repository';
import { SessionRepository } from './repositories/session_repository';
import { UserRepository } from './repositories/user_repository';
import { AppRouter } from './routes/app_router';
import { FirstScreen } from './routes/first_screen';
import { NotificationService } from './reminders';
import { CoachMark } from './shared/coach_mark/coach_mark';
import { Api } from './backend/client/api';
import { installErrorReporters } from './helpers/error_handler';
import { SnackBarController } from './widgets/snack_bar';
import { UserStore } from './repositories/user_store';

/**
 * The shared objects of the app. The six the screens share (the notification service and
 * the five repositories) are created on first use, so they start loading only when asked.
 */
export class AppServices {
  readonly db: DB;
  readonly api: Api;
  readonly userStore = new UserStore();
  readonly sessions: SessionRepository;
  readonly users: UserRepository;
  readonly router: AppRouter;
  readonly log: LogHelper;
  readonly snackBar = new SnackBarController();
  readonly firstScreen = new FirstScreen();
  private readonly lazy = new Map<string, unknown>();
  private markDataReady!: () => void;
  /** Settles once the splash has loaded her data (calendar, patches, configuration). */
  readonly dataReady = new Promise<void>((resolve) => (this.markDataReady = resolve));
  /**
   * Settles once the start-up sequence before the interface has run (the database open, the
   * permission written): the interface is drawn before, but the splash decides and the
   * reminders start only after it. The composition root sets it; it never settles when the
   * start failed.
   */
  startUp: Promise<void> = Promise.resolve();

  constructor(readonly platform: Platform) {
    installErrorReporters({
      crashReporter: platform.crashReporter,
      crashlytics: platform.crashlytics,
    });
    CoachMark.crashlytics = platform.crashlytics;
    this.db = new DB(platform.openDatabase);
    DB.install(this.db);
    this.api = new Api(platform.settings.backendUrl);
    const deps = {
      api: this.api,
      secureStore: platform.secureStore,
      messaging: platform.messaging,
      installations: platform.installations,
      userStore: this.userStore,
      get language() {
        return platform.localizations.localeName;
      },
    };
    this.sessions = new SessionRepository(deps);
    // Loaded only when a session ends: the first screen does not carry the private backup.
    this.sessions.onSignedOut = async () =>
      (await import('./backend/vault_flag')).forgetPrivateBackup(this);
    this.users = new UserRepository(deps, this.sessions);
    this.router = new AppRouter(() => this.api.hasSession);
    this.log = new LogHelper(
      platform.marketing,
      platform.settings.debugLog ? (line) => console.debug(line) : undefined,
    );
  }

  /** Called by the start-up decision when her data is loaded. */
  dataLoaded(): void {
    // A promise settles once, so calling this again has no effect.
    this.markDataReady();
  }

  /**
   * Creates the value on the first call for a key and returns the stored one after that. If create
   * throws, nothing is stored and the next call tries again.
   */
  private once<T>(key: string, create: () => T): T {
    if (!this.lazy.has(key)) this.lazy.set(key, create());
    return this.lazy.get(key) as T;
  }

  get localizations(): AppLocalizations {
    return this.platform.localizations;
  }

  get clock(): Clock {
    return this.platform.clock;
  }

  get notificationService(): NotificationService {
    return this.once('notifications', () => this.newNotificationService());
  }

  /** A service of its own (the root's, or one used once for a foreground message). */
  newNotificationService(): NotificationService {
    // Reading the configuration getter here creates that repository if need be, so even a separate
    // notification service works from the one shared configuration.
    return new NotificationService(
      this.platform.notifications,
      this.configSchedulesRepository,
      this.clock,
    );
  }

  get medicinePacksRepository(): MedicinePacksRepository {
    return this.once('packs', () => new MedicinePacksRepository());
  }

  get medicinesRepository(): MedicinesRepository {
    return this.once('medicines', () => new MedicinesRepository(this.db));
  }

  get configSchedulesRepository(): ConfigSchedulesRepository {
    return this.once('config', () => new ConfigSchedulesRepository(this.db, this.clock));
  }

  get calendarsRepository(): CalendarsRepository {
    return this.once(
      'calendars',
      () => new CalendarsRepository(this.db, this.clock, this.platform.crashlytics),
    );
  }

  get occurrenceRepository(): OccurrenceRepository {
    return this.once('occurrences', () => new OccurrenceRepository(this.db));
  }

  get guidanceRepository(): GuidanceRepository {
    return this.once('guidance', () => new GuidanceRepository(this.db));
  }

  /**
   * Nothing is cached here: two calls with the same unit give two helpers, so a caller that needs
   * continuity must hold on to its own.
   */
  adsHelper(unitId: string): AdsHelper {
    return new AdsHelper(this.platform.ads, unitId);
  }
}
