import { hourText } from '../helpers/hour_text';
import type { AppLocalizations } from './app_localizations';

/** "Taken late at 22:10, 13 h 10 min after it was due". */
export function lateSummary(t: AppLocalizations, takenAt: number, lateMs: number): string {
  const time = hourText(t.localeName, new Date(takenAt));
  const minutes = Math.round(lateMs / 60_000);
  return t.guidanceTakenLate(time, Math.floor(minutes / 60), minutes % 60);
}
