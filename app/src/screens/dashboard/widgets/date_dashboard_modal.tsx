/*
 * Lets her correct one day of the pack in a dialog. The day arrives as a Date read in UTC, becomes
 * the day text that finds its calendar entry, and that entry decides what is drawn: a break-day
 * note, or the yes/no choice with the time field and, where they apply, the late summary and the
 * link to guidance. Both ways of answering write through updateCalendarUsed and then close the
 * dialog. The occurrence toggles are shown for either kind of day.
 */
import PauseRounded from '@mui/icons-material/PauseRounded';
import { currentTimeZone } from '../../../helpers/dates';
import { hourText } from '../../../helpers/hour_text';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { currentLateNoticeHours } from '../../../repositories/guidance_repository';
import { Routes } from '../../../routes/route_table';
import { isTakenLate } from '../../../reminders';
import { takenAtOf } from '../../what_to_do/what_to_do_model';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { useListenable, useMounted, useServices } from '../../../widgets/app_context';
import { localDateOfDayText, utcIsoText } from '../../../helpers/dates';
import { PillType } from '../../../models/pill_type';
import { useNav } from '../../../routes/nav_context';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { ModalFrame } from '../../../widgets/modals/modal_frame';
import { OccurrenceToggles } from './occurrence_toggles';

/**
 * Keyed by localeName, to give Intl a full locale tag for the title's date.
 */
const locales = { pt: 'pt-BR', es: 'es', en: 'en-US' } as const;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One half of the yes/no pair. It holds no state: the caller passes selected, and aria-pressed
 * repeats it for screen readers. The inset shadow draws a light ring between the border and the
 * filled centre.
 */
function Choice({
  selected,
  label,
  onTap,
}: {
  selected: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{ gap: '8px', borderRadius: '14px', padding: '2px 4px' }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          background: selected ? Palette.primary : 'transparent',
          border: `2px solid ${Palette.primary}`,
          boxShadow: selected ? `inset 0 0 0 3px ${Palette.light}` : undefined,
          boxSizing: 'border-box',
        }}
      />
      <span style={TextStyles.regularText}>{label}</span>
    </ButtonBase>
  );
}

/** "Taken late at 22:10, 13 h 10 min after it was due". */
export function lateSummary(t: AppLocalizations, takenAt: number, lateMs: number): string {
  const time = hourText(t.localeName, new Date(takenAt));
  // Rounded to whole minutes before the split, so the minutes part never reaches 60: 3,599,000 ms
  // becomes 60 minutes and reads 1 h 0 min, not 0 h 60 min. 47,400,000 ms is 790 minutes, so 13 h
  // 10 min.
  const minutes = Math.round(lateMs / 60_000);
  return t.guidanceTakenLate(time, Math.floor(minutes / 60), minutes % 60);
}

/** "I took it at…": the time she took a day's pill; never later than now nor before the day before was due. */
function TakenAtField({ day }: { day: string }) {
  const services = useServices();
  const { localizations: t, calendarsRepository: calendars } = services;
  const nav = useNav();
  const [time, setTime] = useState('');
  // Set when a time was out of range; it marks the input invalid until she edits it.
  const [refused, setRefused] = useState(false);
  const save = async () => {
    // Day texts start with year, month and day, so comparing them as strings compares the dates.
    // The last match is taken as the nearest earlier day, which relies on the calendar being in
    // date order. Days without a due instant are passed over, and with none left there is no lower
    // bound.
    const before = calendars.calendars.filter((d) => d.date < day && d.dueAt !== undefined);
    const previousDue = before.length > 0 ? before[before.length - 1]!.dueAt : undefined;
    const at = takenAtOf(day.slice(0, 10), time, services.clock.now().getTime(), previousDue);
    // Nothing is stored for a refused time, and the dialog stays open for another try.
    if (at === undefined) {
      setRefused(true);
      return;
    }
    // Saving a time also marks the day taken, whatever it was before. The source 'edited' sets it
    // apart from a pill confirmed as it was taken.
    await calendars.updateCalendarUsed(localDateOfDayText(day), 1, {
      takenAt: at,
      takenTz: currentTimeZone(),
      takenSource: 'edited',
    });
    // Reached after the write has finished, so a failed write leaves the dialog open.
    nav.close();
  };
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12 }}>
      <label style={{ ...TextStyles.regularText, display: 'flex', gap: 8, alignItems: 'center' }}>
        {t.guidanceTookAt}
        <input
          type="time"
          value={time}
          aria-invalid={refused}
          onChange={(e) => {
            setTime(e.target.value);
            setRefused(false);
          }}
        />
      </label>
      <ButtonBase onClick={() => void save()} disabled={time === ''} sx={{ padding: '6px 10px' }}>
        <span style={TextStyles.titleButtonPrimary}>{t.accountSave}</span>
      </ButtonBase>
    </div>
  );
}

/** Corrects a past day of the pack: taken or not, and what happened that day. */
export function DateDashboardModal({ date }: { date: Date }) {
  const services = useServices();
  const { localizations: t, calendarsRepository: calendars } = services;
  useListenable(calendars);
  const nav = useNav();
  const mounted = useMounted();
  // The text and the title below both read the date in UTC. In a local zone west of Greenwich, UTC
  // midnight would fall on the evening before and the title would name the wrong day.
  const text = utcIsoText(date);
  const entry = calendars.calendars.find((day) => day.date === text);
  // Read from the entry once, when the dialog opens; later it follows her taps. A day with no
  // entry, or not marked taken, starts on "No".
  const [yes, setYes] = useState(entry?.used === 1);
  const choosing = useRef(false);
  const isDayPause = entry?.type === PillType.free;
  const title = new Intl.DateTimeFormat(locales[t.localeName], {
    dateStyle: 'long',
    timeZone: 'UTC',
  }).format(date);

  const choose = async (used: number) => {
    // The first choice is stored and closes the dialog; taps meanwhile change nothing.
    if (choosing.current) return;
    // A ref and not state: a second tap sees it at once, before any redraw.
    choosing.current = true;
    setYes(used === 1);
    // Leaves the new selection visible for a moment before the dialog goes.
    await wait(300);
    // "No" here is her own answer: the day is "not taken", no longer "not recorded".
    await calendars.updateCalendarUsed(
      localDateOfDayText(text),
      used,
      used === 1 ? {} : { recordState: 'notTaken' },
    );
    // She may have closed the dialog during the wait or the write. The answer is stored all the
    // same, but there is then nothing left to close.
    if (mounted.current) nav.close();
  };
  // Needs a recorded time of taking, so a day answered with a plain "Yes" and no earlier time gets
  // no summary. Without a due instant the fallback makes the lateness 0 instead of NaN.
  const late =
    entry && entry.takenAt !== undefined && isTakenLate(entry, currentLateNoticeHours())
      ? lateSummary(t, entry.takenAt, entry.takenAt - (entry.dueAt ?? entry.takenAt))
      : undefined;
  // An active pill not marked taken, be it "not taken" or never recorded. Days of another type get
  // no link to guidance.
  const red = entry?.type === PillType.active && entry.used !== 1;

  return (
    <ModalFrame onClose={() => nav.close()} padding="48px 24px 24px" closeInset={24} label={title}>
      <div
        style={{
          // 85 % of the screen, but never wider than the screen less the dialog's margins.
          width: 'min(85vw, 320px, calc(100vw - 104px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ ...TextStyles.strongText, textAlign: 'center' }}>
          {t.dateTitlePrefix}
          {title}
        </span>
        <div style={{ height: 24 }} />
        {isDayPause ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div
              style={{ position: 'relative', width: 54, display: 'flex', justifyContent: 'center' }}
            >
              <img src="assets/images/small_pill_red.svg" alt="" style={{ height: 36 }} />
              <PauseRounded
                sx={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  color: Palette.primary,
                  fontSize: 18,
                }}
              />
            </div>
            <span style={TextStyles.pillInfoRedText}>{t.dateBreakDay}</span>
          </div>
        ) : (
          <>
            <span style={TextStyles.mediumText}>{t.dateQuestion}</span>
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
              <Choice selected={yes} label={t.dateYes} onTap={() => void choose(1)} />
              <Choice selected={!yes} label={t.dateNo} onTap={() => void choose(0)} />
            </div>
            {late ? (
              <span style={{ ...TextStyles.regularText, marginTop: 12, textAlign: 'center' }}>
                {late}
              </span>
            ) : null}
            <TakenAtField day={text} />
            {red ? (
              <ButtonBase
                onClick={() => {
                  // The dialog closes first, so the guidance page does not open on top of it. The
                  // route takes the bare date, such as 2024-03-10, cut from the day text.
                  nav.close();
                  void nav.push(Routes.whatToDo({ endDate: text.slice(0, 10) }));
                }}
                sx={{ marginTop: 1.5, borderRadius: 2, padding: '8px 12px' }}
              >
                <span style={TextStyles.strongWarningText}>{t.guidanceOpen}</span>
              </ButtonBase>
            ) : null}
          </>
        )}
        <div style={{ height: 24 }} />
        <span style={TextStyles.mediumText}>{t.dateOccurrences}</span>
        <div style={{ height: 24 }} />
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
            columnGap: 8,
            width: '100%',
          }}
        >
          <OccurrenceToggles day={text} width="100%" iconSize="min(48px, 8dvh)" logEvents={false} />
        </div>
      </div>
    </ModalFrame>
  );
}
