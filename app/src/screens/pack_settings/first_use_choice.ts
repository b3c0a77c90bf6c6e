import type { AppServices } from '../../app_services';
import { dayTextOfLocal } from '../../helpers/dates';
import { medicinePacks } from '../../models/medicine_pack';

const choiceKey = 'Vesmira@FirstUseChoice';

/** What she chose on the first pack page; the pill only when it was chosen today. */
export interface FirstUseChoice {
  medicinePackId: number;
  initialDateMedicinePack?: number;
}

/**
 * Keeps the first-use pack choice until the set-up is confirmed, so a reload between the
 * pack page and the reminder page does not lose it. Losing the copy only costs the choice:
 * a failure is swallowed.
 */
export async function keepFirstUseChoice(
  services: AppServices,
  medicinePackId: number,
  initialDateMedicinePack: number,
): Promise<void> {
  const day = dayTextOfLocal(services.clock.now());
  await services.platform.preferences
    .setString(choiceKey, JSON.stringify({ medicinePackId, initialDateMedicinePack, day }))
    .catch(() => undefined);
}

/**
 * The kept choice, if any. The pill is today's pill of the pack: kept on another day it no
 * longer is, so only the pack type comes back. Anything unreadable is no choice.
 */
export async function keptFirstUseChoice(
  services: AppServices,
): Promise<FirstUseChoice | undefined> {
  let text: string | undefined;
  try {
    text = await services.platform.preferences.getString(choiceKey);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { medicinePackId, initialDateMedicinePack, day } = value as Record<string, unknown>;
  const pack = medicinePacks.find((p) => p.id === medicinePackId);
  if (!pack) return undefined;
  const length = pack.activePills + pack.pauseDays;
  const pillValid =
    Number.isInteger(initialDateMedicinePack) &&
    (initialDateMedicinePack as number) >= 1 &&
    (initialDateMedicinePack as number) <= length;
  const today = day === dayTextOfLocal(services.clock.now());
  return {
    medicinePackId: pack.id,
    initialDateMedicinePack: pillValid && today ? (initialDateMedicinePack as number) : undefined,
  };
}

/** The set-up is saved: the kept copy has done its job. */
export async function forgetFirstUseChoice(services: AppServices): Promise<void> {
  await services.platform.preferences.remove(choiceKey).catch(() => undefined);
}
