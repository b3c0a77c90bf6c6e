import type { ReminderServices } from './reminder_services';
import { currentTimeZone } from '../helpers/dates';
import type { ConfigSchedule } from '../models/config_schedule';
import { addNotifications, planReminders } from './reminder_plan';
import { reminderHourOf } from './reminder_time';
import { pillDueToday } from './pill_zone';
import { freezeDueNow } from './guidance_input';
import { errorReporters } from '../helpers/error_handler';
import { SingleFlight } from '../helpers/single_flight';
import { packsAtHomeOf } from '../repositories/packs_at_home';
import { type ReminderStatus, reminderHealth } from './reminder_health';

/** What was repaired, for the status line ("Reminders were scheduled again"). */
export type RepairCause =
  'nonePending' | 'timeZone' | 'wrongHour' | 'wrongDays' | 'backstop' | 'discreet';

const reportedKey = 'Vesmira@ReminderRepairsReported';
const lastRepairs = new WeakMap<ReminderServices, { at: Date; cause: RepairCause }>();
const flights = new WeakMap<ReminderServices, SingleFlight>();

const remindersOn = (schedule: ConfigSchedule | undefined): schedule is ConfigSchedule =>
  !!schedule?.medicinePackId && schedule.isNotificationOn;

/** Everything of the configuration the plan is made from. */
const fingerprint = (schedule: ConfigSchedule | undefined) =>
  schedule
    ? JSON.stringify([
        schedule.isNotificationOn,
        schedule.medicinePackId,
        schedule.initialDateMedicinePack,
        reminderHourOf(schedule),
        schedule.repeatMinutes ?? 15,
        schedule.message,
        schedule.sound ?? 'default',
        schedule.joinPacks,
        schedule.currentHash,
        schedule.discreetReminders,
        schedule.packsAtHome,
        schedule.packsAtHomeHash,
      ])
    : '';

/**
 * The one writer of the reminder plan of an app: its lay-outs run one at a time, each request
 * and each change of what the plan is made from counts up `generation`, and a lay-out whose
 * generation has passed stops before its next write, so the later request wins.
 */
interface PlanOwner {
  queue: Promise<unknown>;
  generation: number;
  /** Changes under way that will ask for a plan when done (a pill being marked, say). */
  changes: Set<Promise<unknown>>;
}

/** What the schedule says of the plan's texts: the mode, and the packs she has at home. */
export function reminderContentOf(services: ReminderServices, schedule: ConfigSchedule) {
  return {
    discreet: schedule.discreetReminders,
    packsAtHome: packsAtHomeOf(schedule, services.calendarsRepository.currentPackHash),
  };
}

const owners = new WeakMap<ReminderServices, PlanOwner>();

function ownerOf(services: ReminderServices): PlanOwner {
  let owner = owners.get(services);
  if (!owner)
    owners.set(services, (owner = { queue: Promise.resolve(), generation: 0, changes: new Set() }));
  return owner;
}

function exclusive<T>(owner: PlanOwner, job: () => Promise<T>): Promise<T> {
  const run = owner.queue.then(job);
  owner.queue = run.catch(() => undefined);
  return run;
}

/** Settles once no lay-out is queued or running. Never called from inside one. */
async function planSettled(owner: PlanOwner): Promise<void> {
  let tail: Promise<unknown>;
  do {
    tail = owner.queue;
    await tail;
  } while (tail !== owner.queue);
}

/** Settles once the changes under way have asked for their plan, and that plan is laid out. */
async function changesSettled(owner: PlanOwner): Promise<void> {
  while (owner.changes.size > 0) await Promise.all([...owner.changes].map((c) => c.catch(() => 0)));
  await planSettled(owner);
}

/** The plan from today at the schedule's hour, placed unless `stillWanted` says otherwise. */
async function placePlan(
  services: ReminderServices,
  schedule: ConfigSchedule,
  stillWanted: () => boolean,
): Promise<boolean> {
  const due = await pillDueToday(services, schedule);
  return addNotifications(
    services,
    due.start,
    services.calendarsRepository,
    services.notificationService,
    schedule.message,
    schedule.repeatMinutes ?? 15,
    {
      clock: services.clock,
      time: due.time,
      stillWanted,
      ...reminderContentOf(services, schedule),
    },
  );
}

/**
 * Lays the whole reminder plan out again from the configuration and the calendar as they
 * stand when it runs: from today at her hour (a day marked taken gets none), or nothing at all
 * when reminders are off. Every writer of the plan calls this once its change is saved.
 * Requests run one at a time; a request made while another runs stops that one, and every
 * caller is answered once the plan the latest request asked for is in place. Never throws for
 * a reminder the platform refuses; a failure to cancel (switched off) reaches the caller.
 */
export async function layOutPlan(services: ReminderServices): Promise<void> {
  const owner = ownerOf(services);
  const asked = ++owner.generation;
  const current = () => asked === owner.generation;
  await exclusive(owner, async () => {
    const configs = services.configSchedulesRepository;
    // What is due keeps its instant before anything is planned from the hour as it stands;
    // the change that asked for the plan has announced itself already.
    await freezeDueNow(services, { announce: false }).catch((error: unknown) =>
      errorReporters().crashReporter.captureException(error, { hint: { reason: 'freeze' } }),
    );
    // A later request lays out what this one would have.
    while (current()) {
      const schedule = configs.current;
      const print = fingerprint(schedule);
      if (!remindersOn(schedule)) {
        await services.notificationService.cancelAll();
        return;
      }
      const unchanged = () => current() && fingerprint(configs.current) === print;
      // Stopped by a change of the configuration that asked for nothing: once more, from it.
      if (await placePlan(services, schedule, unchanged)) return;
    }
  });
  await planSettled(owner);
}

/**
 * Runs `change` (a write the plan is made from: a pill marked, a merged history) and then
 * lays the plan out. From the call on, a lay-out in flight gives way and no check reads the
 * plan, so nothing sees the change half made. The plan is laid out also when `change` fails.
 * `change` itself must not wait for a check or a repair of the reminders: they wait for it.
 */
export async function changePlan<T>(
  services: ReminderServices,
  change: () => Promise<T>,
): Promise<T> {
  const owner = ownerOf(services);
  owner.generation++;
  const running = (async () => change())();
  owner.changes.add(running);
  try {
    return await running;
  } finally {
    const plan = layOutPlan(services);
    owner.changes.delete(running);
    await plan;
  }
}

/** The whole reminder plan laid out again from today, as the settings do. */
export const layOutReminders = layOutPlan;

/** The status of her reminders now, from the platform's state and the plan the app would make. */
export async function checkReminders(services: ReminderServices): Promise<ReminderStatus> {
  // Not half-way through a plan being laid out.
  await changesSettled(ownerOf(services));
  return statusNow(services);
}

async function statusNow(services: ReminderServices): Promise<ReminderStatus> {
  const schedule = services.configSchedulesRepository.current;
  if (!remindersOn(schedule)) return { kind: 'off' };
  const now = services.clock.now();
  const [notifications, exactAlarms, pending] = await Promise.all([
    services.platform.permissions.notificationStatus(),
    services.notificationService.exactAlarmsAllowed(),
    services.notificationService.pendingNotifications(),
  ]);
  // Her hour, or the 24-hour step a progestogen-only pill keeps after a change of zone.
  const due = await pillDueToday(services, schedule);
  const time = due.time;
  const repeatMinutes = schedule.repeatMinutes ?? 15;
  const expected = await planReminders(
    services,
    due.start,
    services.calendarsRepository,
    schedule.message,
    repeatMinutes,
    { clock: services.clock, time, ...reminderContentOf(services, schedule) },
  );
  return reminderHealth({
    remindersOn: true,
    notifications,
    exactAlarms,
    pending,
    expected,
    time,
    repeatMinutes,
    now,
    zone: currentTimeZone(),
    discreet: schedule.discreetReminders,
  });
}

/** The last repair of this run of the app, if any. */
export function lastReminderRepair(services: ReminderServices) {
  return lastRepairs.get(services);
}

type RepairOutcome = { status: ReminderStatus; repaired?: RepairCause };
/** A change came while the repair looked or wrote: it owns the plan now. */
const gaveWay = Symbol('gave way');
const repairAttempts = 4;

/**
 * At a start and a return to the foreground: when the pending plan is missing or out of
 * date (another zone included), it is laid out again; with reminders off, whatever the app
 * still has pending is withdrawn. Each kind of repair is reported once. A repair never
 * writes over a change made while it runs: it gives way, and looks again once that is done.
 */
export function repairReminders(services: ReminderServices): Promise<RepairOutcome> {
  let flight = flights.get(services);
  if (!flight) flights.set(services, (flight = new SingleFlight()));
  const owner = ownerOf(services);
  return flight.after(async () => {
    for (let attempt = 1; ; attempt++) {
      await changesSettled(owner);
      const outcome = await exclusive(owner, () => repairOnce(services, owner));
      if (outcome !== gaveWay) return outcome;
      if (attempt === repairAttempts) return { status: await checkReminders(services) };
    }
  }) as Promise<RepairOutcome>;
}

async function repairOnce(
  services: ReminderServices,
  owner: PlanOwner,
): Promise<RepairOutcome | typeof gaveWay> {
  if (owner.changes.size > 0) return gaveWay;
  const configs = services.configSchedulesRepository;
  const generation = owner.generation;
  const schedule = configs.current;
  const print = fingerprint(schedule);
  const unchanged = () =>
    owner.generation === generation &&
    owner.changes.size === 0 &&
    fingerprint(configs.current) === print;
  if (!remindersOn(schedule)) {
    // Off means off: a plan laid out before (or by a repair cut short) is withdrawn.
    const pending = await services.notificationService.pendingNotifications();
    if (pending.some((p) => p.role !== 'test')) {
      if (!unchanged()) return gaveWay;
      await services.notificationService.cancelAll();
    }
    return { status: { kind: 'off' } };
  }
  const status = await statusNow(services);
  if (status.kind !== 'problem') return { status };
  if (status.problem !== 'nonePending' && status.problem !== 'outdated') return { status };
  const cause: RepairCause = status.problem === 'outdated' ? status.cause : 'nonePending';
  if (!unchanged() || !(await placePlan(services, schedule, unchanged))) return gaveWay;
  lastRepairs.set(services, { at: services.clock.now(), cause });
  await reportOnce(services, cause);
  return { status: await statusNow(services), repaired: cause };
}

async function reportOnce(services: ReminderServices, cause: RepairCause): Promise<void> {
  const preferences = services.platform.preferences;
  try {
    const reported = ((await preferences.getString(reportedKey)) ?? '').split(',');
    if (reported.includes(cause)) return;
    // A repair is the check doing its job, not a failure: an event, never a crash report.
    await services.platform.analytics.logEvent('reminders_repaired', { cause });
    await preferences.setString(reportedKey, [...reported.filter(Boolean), cause].join(','));
  } catch {
    // Reporting is a bonus; the repair itself is done.
  }
}
