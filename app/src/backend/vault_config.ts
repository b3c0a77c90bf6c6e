import type { AppServices } from '../app_services';
import { DateHelper } from '../helpers/dates';
import { errorReporters } from '../helpers/error_handler';
import { ConfigSchedule } from '../models/config_schedule';
import { dayOf } from '../repositories/calendar_index';
import { packsAtHomeOf, packsAtHomeOn } from '../repositories/packs_at_home';
import { layOutPlan } from '../reminders';
import type { BatchState } from '../vault';
import { notesBackupKey } from './account_backup';
import { vaultConfigOf } from './vault_days';

/**
 * When this phone's configuration last changed, kept with the batch state: `signature` is what
 * it was then. Zero is "unknown" (a vault sealed before the configuration carried its time):
 * any dated change is later.
 */
export interface ConfigStamp {
  readonly signature: string;
  readonly changedAt: number;
}

/** The batch state with the configuration's stamp, which the planned states do not carry. */
export type StampedState = BatchState & { readonly config?: ConfigStamp };

/** Moved by the calendar and the day, not by her: no change of the configuration. */
const DERIVED = new Set(['pillNumber', 'pillDate', 'currentHash', 'changedAt']);

export function configSignature(value: Record<string, unknown>): string {
  return JSON.stringify(
    Object.entries(value)
      .filter(([key]) => !DERIVED.has(key))
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/**
 * The signature of this phone's configuration. The count is sealed as today's, which a pack
 * begun lowers without her changing anything: the signature holds the count as she gave it.
 */
function signatureHere(services: AppServices, value: Record<string, unknown>): string {
  const schedule = services.configSchedulesRepository.current;
  if (!('packsAtHome' in value) || !schedule) return configSignature(value);
  const given =
    schedule.packsAtHome === undefined ? null : [schedule.packsAtHome, schedule.packsAtHomeHash];
  return configSignature({ ...value, packsAtHome: given });
}

function stampOf(state: StampedState): ConfigStamp | undefined {
  const stamp = state.config;
  return stamp &&
    typeof stamp.signature === 'string' &&
    typeof stamp.changedAt === 'number' &&
    Number.isSafeInteger(stamp.changedAt)
    ? stamp
    : undefined;
}

/** The changed time a sealed configuration carries; none (an older record) is zero. */
export function changedAtOf(config: unknown): number {
  const at = (config as { changedAt?: unknown } | null)?.['changedAt'];
  return typeof at === 'number' && Number.isSafeInteger(at) && at > 0 ? at : 0;
}

/**
 * The configuration to seal, with the time it last changed: a configuration other than the
 * stamped one changed now (this phone sees it at its next batch at the latest).
 */
export async function stampedConfig(
  services: AppServices,
  state: StampedState,
): Promise<{ value: Record<string, unknown>; stamp: ConfigStamp }> {
  const value = await vaultConfigOf(services);
  const signature = signatureHere(services, value);
  const known = stampOf(state);
  const changedAt = !known
    ? 0
    : known.signature === signature
      ? known.changedAt
      : services.clock.now().getTime();
  return { value: { ...value, changedAt }, stamp: { signature, changedAt } };
}

/** The stamp of this phone once it holds `config` (read from the vault) as its own. */
export async function stampAfterAdopting(
  services: AppServices,
  config: unknown,
): Promise<ConfigStamp> {
  return {
    signature: signatureHere(services, await vaultConfigOf(services)),
    changedAt: changedAtOf(config),
  };
}

const int = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
const timeText = /^([+-]\d{6}|\d{4})-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z?$/;

/** This phone's count of unopened packs today; none when she does not count them. */
function countHere(services: AppServices, schedule: ConfigSchedule): number | undefined {
  const calendars = services.calendarsRepository;
  const packs = packsAtHomeOf(schedule, calendars.currentPackHash);
  return packs && packsAtHomeOn(calendars.calendars, packs, todayOf(services));
}

/**
 * The count another phone sealed, brought to today: it was right on the day it names, and
 * every pack begun here since has used one. Without a known day it is taken as today's.
 */
function countToday(services: AppServices, m: Record<string, unknown>): number | undefined {
  const count = int(m['packsAtHome'], 0, 12);
  if (count === undefined) return undefined;
  const calendars = services.calendarsRepository;
  const sealedOn = typeof m['pillDate'] === 'string' ? m['pillDate'] : undefined;
  const packThen = sealedOn === undefined ? undefined : dayOf(calendars.calendars, sealedOn);
  if (!packThen || packThen.packHash <= 0) return count;
  return packsAtHomeOn(calendars.calendars, { count, hash: packThen.packHash }, todayOf(services));
}

const todayOf = (services: AppServices) => DateHelper.getTodayDateISOFormat(services.clock);

/**
 * Writes another phone's later configuration here: her reminder settings, the packs at home
 * and the notes' consent. A field it lacks or holds wrongly keeps this phone's value; the pack
 * and its place come with the days.
 */
export async function adoptConfig(services: AppServices, config: unknown): Promise<void> {
  if (typeof config !== 'object' || config === null) return;
  const m = config as Record<string, unknown>;
  const configs = services.configSchedulesRepository;
  const current = configs.current;
  if (!current) return;
  const next = ConfigSchedule.copy(current);
  if (typeof m['isNotificationOn'] === 'boolean') next.isNotificationOn = m['isNotificationOn'];
  if (typeof m['time'] === 'string' && timeText.test(m['time'])) next.setTime(m['time']);
  const repeat = int(m['repeatMinutes'], 1, 1440);
  if (repeat !== undefined) next.setRepeatMinutes(repeat);
  if (typeof m['message'] === 'string') next.setMessage(m['message']);
  if (typeof m['sound'] === 'string' && m['sound']) next.setSound(m['sound']);
  if (typeof m['discreetReminders'] === 'boolean') next.discreetReminders = m['discreetReminders'];
  const atHome = countToday(services, m);
  if (atHome !== undefined && atHome !== countHere(services, current)) {
    next.packsAtHome = atHome;
    next.packsAtHomeHash = services.calendarsRepository.currentPackHash;
  } else if (m['packsAtHome'] === null) {
    next.packsAtHome = undefined;
    next.packsAtHomeHash = undefined;
  }
  // Not asked yet stays so: only a consent given or withdrawn elsewhere is written here.
  const prefs = services.platform.preferences;
  if (m['notesIncluded'] === true) await prefs.setString(notesBackupKey, 'yes');
  else if (m['notesIncluded'] === false && (await prefs.getString(notesBackupKey)) === 'yes')
    await prefs.setString(notesBackupKey, 'no');
  await configs.setConfigSchedules(next);
  configs.notifyListeners();
  await layOutPlan(services).catch((error: unknown) =>
    errorReporters().crashReporter.captureException(error, {
      hint: { reason: 'Reminders after the private backup configuration' },
    }),
  );
}
