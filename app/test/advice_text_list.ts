/*
 * Flattens the advice strings of one guideline into a list, calling the localization functions
 * once for each variant they offer. Rows and gate reasons are read from the guidance code, so new
 * ones are covered without a change here.
 */
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { ruleRows } from '../src/guidance/rules';
import {
  gateReasons,
  type EmergencyLevel,
  type Guideline,
  type RowId,
} from '../src/guidance/types';

const rows = Object.keys(ruleRows) as RowId[];
/**
 * Written out by hand: the array type accepts a shorter list, so a new level has to be added here
 * too. Each level gives a text without and with a date, so these six make twelve.
 */
const levels: EmergencyLevel[] = [
  'askToday',
  'mayBeNeeded',
  'shouldBeConsidered',
  'mayWishToConsider',
  'mayBeConsidered',
  'canBeConsidered',
];
/** Every advice text a screen can show, in one language, for one guideline. */
export function adviceTexts(t: AppLocalizations, guideline: Guideline): string[] {
  const g = t.guidanceGuidelineName(guideline);
  return [
    ...rows.flatMap((row) => [t.guidanceRowHeading(row), t.guidanceRowText(row, g)]),
    ...levels.flatMap((level) => [
      t.guidanceEmergency(level, g),
      t.guidanceEmergency(level, g, '12 Dec'),
    ]),
    t.guidanceEmergencyNote('notUsuallyNeeded', g),
    t.guidanceEmergencyNote('notNeeded', g),
    t.guidanceEmergencyHow,
    t.guidanceLeaflet,
    t.guidanceLeafletEmergency,
    t.guidanceDisclaimer,
    t.guidanceSkipBreak,
    t.guidanceBackupDays(0),
    t.guidanceBackupDays(7),
    t.guidanceBackupDays('untilSeen'),
    t.guidanceLateNotice,
    t.guidanceOtherQuestion,
    t.guidanceBackupCard(g, '12 Dec, 09:00'),
    ...gateReasons.map((reason) => t.guidanceGateReason(reason)),
    t.guidanceGuidelineChosen(g),
  ];
}
