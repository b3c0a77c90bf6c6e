/*
 * Picks the label of an occurrence kind from the given translations; the switch has no default, so
 * a new kind needs its own case.
 */
import type { AppLocalizations } from './app_localizations';
import type { OccurrenceType } from '../models/pill_type';

export function getOccurrenceText(localizations: AppLocalizations, kind: OccurrenceType): string {
  switch (kind) {
    case 'cramping':
      return localizations.occurrenceCramping;
    case 'bleeding':
      return localizations.occurrenceBleeding;
    case 'moodSwings':
      return localizations.occurrenceMoodSwings;
    case 'sexualIntercourse':
      return localizations.occurrenceSexualIntercourse;
  }
}
