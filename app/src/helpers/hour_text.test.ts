/*
 * Checks that an hour reads the same wherever the app prints it, in English, Portuguese and
 * Spanish. The first table sends one hour and minute through four formatters, each fed the time in
 * the form it takes, and compares every result with one literal. The second table adds the day
 * name, and the third covers longer sentences and a date with the hour. Expected wording comes
 * partly from the localized texts themselves, so there only the hour inside them is pinned.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from './dates';
import { lookupAppLocalizations } from '../l10n/lookup';
import { clockText } from '../screens/dashboard/widgets/dashboard_cards';
import { nextReminderText } from '../screens/general_settings/widgets/reminder_status';
import { timeText } from '../screens/general_settings/widgets/pick_time_input';
import { hourOptions, hourText } from './hour_text';
import { lateSummary } from '../l10n/late_summary';
import { problemText } from '../screens/vault_unlock/vault_unlock_page';
import { privateBackupTexts } from '../l10n/private_backup_texts';
import { TooManyTriesError } from '../backend/vault_restore';

// Intl puts a narrow no-break space before AM/PM; the comparison reads it as a space.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('one hour format per language', () => {
  it.each([
    ['en', 8, 0, '8:00 AM'],
    ['en', 20, 30, '8:30 PM'],
    ['en', 0, 5, '12:05 AM'],
    ['pt', 8, 0, '08:00'],
    ['pt', 20, 30, '20:30'],
    ['es', 8, 0, '08:00'],
    ['es', 0, 5, '00:05'],
  ] as const)(
    '%s writes %i:%i as %s on the card, the field and the status line',
    (language, hour, minute, text) => {
      // Built from local fields, so the formatter's local reading gives back the same hour in
      // whatever zone the tests run.
      const local = localDateTime({ year: 2024, month: 3, day: 5, hour, minute });
      const pad = (n: number) => String(n).padStart(2, '0');
      expect(plain(hourText(language, local))).toBe(text);
      // The same hour is given here as a UTC instant on 1970-01-01, so a local reading would fail
      // in zones away from UTC.
      expect(plain(clockText(new Date(Date.UTC(1970, 0, 1, hour, minute)), language, true))).toBe(
        text,
      );
      expect(plain(timeText(`1970-01-01T${pad(hour)}:${pad(minute)}:00.000`, language))).toBe(text);
      const t = lookupAppLocalizations(language);
      expect(
        plain(nextReminderText(t, local, localDateTime({ year: 2024, month: 3, day: 5 }))),
      ).toBe(text);
    },
  );

  it.each([
    ['en', 'Wed 8:00 AM'],
    ['pt', 'qua., 08:00'],
    ['es', 'mié, 08:00'],
  ] as const)('%s names another day before the hour: %s', (language, text) => {
    const t = lookupAppLocalizations(language);
    // One calendar day after the reference date of 5 March 2024, which makes it a Wednesday and
    // brings in the day name.
    const next = localDateTime({ year: 2024, month: 3, day: 6, hour: 8 });
    expect(plain(nextReminderText(t, next, localDateTime({ year: 2024, month: 3, day: 5 })))).toBe(
      text,
    );
  });

  it.each([
    ['en', '8:05 AM', 'Mar 5, 8:05 AM'],
    ['pt', '08:05', '5 de mar., 08:05'],
    ['es', '08:05', '5 mar, 08:05'],
  ] as const)(
    '%s: the taken-late summary, the unlock wait and the advice moment write %s',
    (language, text, moment) => {
      const t = lookupAppLocalizations(language);
      const at = localDateTime({ year: 2024, month: 3, day: 5, hour: 8, minute: 5 });
      // 70 minutes late must split into 1 hour and 10 minutes.
      expect(plain(lateSummary(t, at.getTime(), 70 * 60_000))).toBe(
        plain(t.guidanceTakenLate(text, 1, 10)),
      );
      const p = privateBackupTexts(t);
      expect(plain(problemText(p, new TooManyTriesError(at.getTime()), language))).toBe(
        plain(p.unlockWait(text)),
      );
      // The what-to-do page puts the day before the same hour form.
      const withDay = new Intl.DateTimeFormat(language, {
        day: 'numeric',
        month: 'short',
        ...hourOptions(language),
      });
      expect(plain(withDay.format(at))).toBe(moment);
    },
  );
});
