/*
 * Builds a pack's name and description by finding the pack by id and passing its day counts to the
 * matching translated text. An unknown id throws.
 */
import type { AppLocalizations } from './app_localizations';
import { findMedicinePack } from '../models/medicine_pack';

export function getMedicinePackName(
  localizations: AppLocalizations,
  packId: number,
  { joinPacks = false }: { joinPacks?: boolean } = {},
): string {
  const { activePills: a, pauseDays: p, hasInactivePills } = findMedicinePack(packId);
  // Must come before the pause check: pack 1 has 7 pause days, yet joined it reads "21 pills + no
  // break".
  if (joinPacks) return localizations.packNameJoined(a);
  if (p > 0)
    return hasInactivePills
      ? localizations.packNameInactive(a, p)
      : localizations.packNameBreak(a, p);
  return localizations.packNameContinuous(a);
}

/** Two parts separated by "/", shown as two lines. */
export function getMedicinePackDescription(
  localizations: AppLocalizations,
  packId: number,
): string {
  const { activePills: a, pauseDays: p, hasInactivePills } = findMedicinePack(packId);
  if (p > 0) {
    return hasInactivePills
      ? localizations.packDescriptionInactive(a, p)
      : localizations.packDescriptionBreak(a, p);
  }
  return localizations.packDescriptionContinuous(a);
}
