/*
 * Shows a dialog at the bottom of the screen for one day, found by matching the date texts stored
 * in two repositories against the instant passed in. The matching calendar entry decides the pill
 * picture, the status icon and words, the late note and the link to guidance. The matching
 * occurrences fill a two-column grid, or a line of text when there are none. Everything is derived
 * again on each render, so an open dialog follows changes in either repository.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import Dialog from '@mui/material/Dialog';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useListenable, useServices } from '../../../widgets/app_context';
import { parseIsoDateTime } from '../../../helpers/dates';
import type { OccurrenceType } from '../../../models/pill_type';
import { PillType } from '../../../models/pill_type';
import { useNav } from '../../../routes/nav_context';
import { getOccurrenceText } from '../../../l10n/occurrence_texts';
import { lateSummary } from '../../../l10n/late_summary';
import { currentLateNoticeHours } from '../../../repositories/guidance_repository';
import { isTakenLate } from '../../../reminders';
import { Routes } from '../../../routes/route_table';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { locales } from '../history_model';

/**
 * Typed as a full record, so a new occurrence type does not compile until it has a picture here.
 */
const icons: Record<OccurrenceType, string> = {
  cramping: 'assets/images/cramping_selected_icon.svg',
  bleeding: 'assets/images/bleeding_selected_icon.svg',
  moodSwings: 'assets/images/mood_swings_selected_icon.svg',
  sexualIntercourse: 'assets/images/sexual_intercourse_selected_icon.svg',
};

/**
 * Compares full instants in milliseconds, not calendar days: a text for 08:00 does not match a
 * date at 00:00 of the same day. The dates passed in must therefore carry the same time of day as
 * the stored ones.
 */
const sameInstant = (text: string, at: number) => {
  try {
    return parseIsoDateTime(text).date.getTime() === at;
  } catch {
    // A text that makes the parser throw counts as no match, so one unreadable record is left out
    // instead of breaking the whole dialog.
    return false;
  }
};

/**
 * The read-only summary of one past day or today: the pill, when a late one was taken, and
 * what she noted. A missed day leads to what to do now; nothing here writes.
 */
export function DateHistoryModal({ date }: { date: Date }) {
  const {
    localizations: t,
    occurrenceRepository: occurrences,
    calendarsRepository: calendars,
  } = useServices();
  useListenable(occurrences);
  useListenable(calendars);
  const nav = useNav();
  const at = date.getTime();
  // Keeps every event of the day in repository order, including several of the same kind.
  const occurrencesForDate = occurrences.occurrences.filter((o) => sameInstant(o.date, at));
  // Takes the first matching day. With no match the entry is undefined, the flags below become
  // false, and neither the late note nor the guidance link appears.
  const entry = calendars.calendars.find((day) => sameInstant(day.date, at));
  const wasPillTaken = entry?.used === 1;
  const isDayPause = entry?.type === PillType.free;
  // The day is formatted in UTC because the instant stands for a UTC date. For 2024-03-05T00:00Z,
  // a device set to New York time would otherwise print March 4.
  const formatted = new Intl.DateTimeFormat(locales[t.localeName], {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(date);
  const title = t.dateTitlePrefix + formatted;
  const closeModal = () => nav.close();
  // The last argument is the delay, due time subtracted from taken time: taken at 1600 and due at
  // 1000 gives 600. Without a due time it falls back to the taken time, which gives a delay of 0.
  // The explicit check against undefined keeps a taken time of 0 valid.
  const late =
    entry && entry.takenAt !== undefined && isTakenLate(entry, currentLateNoticeHours())
      ? lateSummary(t, entry.takenAt, entry.takenAt - (entry.dueAt ?? entry.takenAt))
      : undefined;
  // Only an active pill that was not taken leads to the guidance. Break days, other pill types and
  // days without an entry do not.
  const red = entry?.type === PillType.active && !wasPillTaken;

  // The break is tested before the taken flag, so a break day shows the pause icon even if its
  // entry is marked as used. The status text below tests in the same order; keep both alike, or
  // icon and words will disagree.
  const statusIcon = isDayPause ? (
    <PauseRounded sx={{ color: Palette.primary, fontSize: 21 }} data-testid="status-pause" />
  ) : wasPillTaken ? (
    <CheckRounded sx={{ color: Palette.green, fontSize: 21 }} data-testid="status-taken" />
  ) : (
    <CloseRounded sx={{ color: Palette.primary, fontSize: 21 }} data-testid="status-not-taken" />
  );
  const statusText = isDayPause ? (
    <span style={TextStyles.pillInfoRedText}>{t.historyBreakPeriod}</span>
  ) : wasPillTaken ? (
    <span style={TextStyles.pillInfoGreenText}>{t.historyTaken}</span>
  ) : (
    <span style={TextStyles.pillInfoRedText}>
      {t.historyNotTakenFirst}
      <span style={TextStyles.pillInfoRedStrongText}>{t.historyNotTakenStressed}</span>
      {t.historyNotTakenLast}
    </span>
  );

  // The empty onClose means that Escape and a click on the backdrop leave the dialog open. It is
  // closed through nav, by the close button or by the guidance link.
  return (
    <Dialog
      open
      onClose={() => undefined}
      aria-label={title}
      fullWidth
      maxWidth={false}
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-end' } }}
      slotProps={{
        paper: {
          sx: {
            margin: '42px 28px',
            width: 'calc(100% - 56px)',
            maxWidth: 480,
            maxHeight: 'calc(100% - 84px)',
            borderRadius: '16px',
            background: Palette.light,
            padding: '24px 24px 48px',
            boxSizing: 'border-box',
          },
        },
      }}
    >
      <div data-testid="date-history-modal" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton
            aria-label={t.close}
            onClick={closeModal}
            sx={{ color: Palette.primary, margin: '-8px' }}
          >
            <CloseRounded />
          </IconButton>
        </div>
        <span style={{ ...TextStyles.strongText, textAlign: 'center' }}>{title}</span>
        <div style={{ height: 24 }} />
        <div
          data-testid="history-status"
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}
        >
          <div
            style={{
              position: 'relative',
              width: 54,
              height: 36,
              display: 'flex',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <img
              src={
                wasPillTaken
                  ? 'assets/images/small_pill_green.svg'
                  : 'assets/images/small_pill_red.svg'
              }
              alt=""
              data-testid="status-pill"
              style={{ height: 36 }}
            />
            <span style={{ position: 'absolute', right: 0, bottom: -2, display: 'flex' }}>
              {statusIcon}
            </span>
          </div>
          {statusText}
        </div>
        {late ? (
          <span
            data-testid="history-late"
            style={{ ...TextStyles.regularText, marginTop: 12, textAlign: 'center' }}
          >
            {late}
          </span>
        ) : null}
        {red && entry ? (
          <ButtonBase
            onClick={() => {
              // Closed before the push, since close() does not say what to close and must meet the
              // summary, not the page that is about to open.
              nav.close();
              // The first ten characters are the date part: "2024-03-05T00:00:00" becomes
              // "2024-03-05".
              void nav.push(Routes.whatToDo({ endDate: entry.date.slice(0, 10) }));
            }}
            sx={{ marginTop: 1.5, borderRadius: 2, padding: '8px 12px', alignSelf: 'center' }}
          >
            <span style={TextStyles.strongWarningText}>{t.guidanceOpen}</span>
          </ButtonBase>
        ) : null}
        <div style={{ height: 24 }} />
        {occurrencesForDate.length === 0 ? (
          <span style={{ ...TextStyles.mediumText, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {t.historyNoOccurrences}
          </span>
        ) : (
          <>
            <span style={TextStyles.mediumText}>{t.dateOccurrences}</span>
            <div style={{ height: 24 }} />
            <ul
              data-testid="history-occurrences"
              style={{
                listStyle: 'none',
                margin: 0,
                padding: 0,
                display: 'grid',
                gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                rowGap: 16,
              }}
            >
              {occurrencesForDate.map((o, i) => {
                const kind = o.getEnumFromName();
                // The index serves as key because two events of one kind can share a day, so the
                // kind would not be unique.
                return (
                  <li
                    key={i}
                    data-kind={kind}
                    style={{
                      aspectRatio: '2 / 1',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      minWidth: 0,
                    }}
                  >
                    <img src={icons[kind]} alt="" style={{ height: '75%', minHeight: 0 }} />
                    <span style={{ ...TextStyles.occurrenceTitle, textAlign: 'center' }}>
                      {getOccurrenceText(t, kind)}
                    </span>
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </div>
    </Dialog>
  );
}
