/*
 * Draws the calendar of one month and opens the summary of a tapped day. Values from four
 * repositories are gathered into a single state object, which is turned into cells together with
 * the focused month and the current time. Each cell already carries its colours, ring, drop and
 * whether it can be tapped, so the drawing code only translates these into styles. The card at the
 * end adds the frame and the legend around the grid.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../../../widgets/app_context';
import type { AppServices } from '../../../app_services';
import { useNav } from '../../../routes/nav_context';
import { CalendarColors, Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { PackLegend } from '../../../widgets/legends/pack_legend';
import {
  buildMonthCells,
  cellLabel,
  type HistoryCell,
  type HistoryData,
  leadingBlanks,
  weekdayInitials,
} from '../history_model';
import { DateHistoryModal } from './date_history_modal';

/** The repositories' own lists, as of now. */
function copyData(services: AppServices): HistoryData {
  // Returns a new object on each call, so React sees a changed state and redraws even when a
  // repository altered a list in place.
  return {
    schedule: services.configSchedulesRepository.current,
    calendar: services.calendarsRepository.calendars,
    occurrences: services.occurrenceRepository.occurrences,
    medicines: services.medicinesRepository.medicines,
    isViewOccurrenceOn: services.occurrenceRepository.occurrencesView,
  };
}

export function HistorySomethingWrong() {
  const { localizations: t } = useServices();
  return (
    <div
      data-testid="history-error"
      style={{
        padding: '24px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <WarningAmberRounded sx={{ fontSize: 32 }} />
      <span style={{ ...TextStyles.headerCalendar, textAlign: 'center' }}>{t.historyError}</span>
    </div>
  );
}

/**
 * Fill and ring are independent: the ring is an inset shadow, so it takes no room and the circle
 * keeps its size with or without it.
 */
function DayCell({ cell, label, onTap }: { cell: HistoryCell; label: string; onTap: () => void }) {
  const circle: CSSProperties = {
    position: 'relative',
    width: 'min(36px, 100%)',
    aspectRatio: '1 / 1',
    borderRadius: '50%',
    padding: 0,
    border: 'none',
    background: cell.fill ?? 'transparent',
    boxShadow: cell.ring ? `inset 0 0 0 2.3px ${CalendarColors.ring}` : undefined,
    opacity: cell.opacity,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    font: 'inherit',
    cursor: cell.tappable ? 'pointer' : 'default',
  };
  // The fill is tested first, so the alternative number style has an effect only on a filled cell.
  const numberStyle =
    cell.fill === undefined
      ? TextStyles.weekDaysCalendar
      : cell.alternativeNumber
        ? TextStyles.numberCalendarAlternative
        : TextStyles.numberCalendar;
  // The drop's offsets become percentages of the cell: a left of 9 is 25%, which is 9px on a 36px
  // cell and 7.5px on a 30px one. The picture itself stays 8px wide.
  const content = (
    <>
      {cell.showNumber ? (
        // Lifted a little over the drop, which sits just under the middle.
        <span style={{ ...numberStyle, lineHeight: 1, marginTop: cell.drop ? -6 : 0 }}>
          {cell.day}
        </span>
      ) : null}
      {cell.drop ? (
        <img
          src={cell.drop.src}
          alt=""
          width={8}
          height={8}
          data-drop={cell.drop.src}
          style={{
            position: 'absolute',
            // Placed as on a 36-unit cell, scaled with the cell on narrow screens.
            left: `${(cell.drop.left / 36) * 100}%`,
            top: `${(cell.drop.top / 36) * 100}%`,
          }}
        />
      ) : null}
    </>
  );
  const data = {
    'data-day': cell.date.toISOString().slice(0, 10),
    'data-fill': cell.fill ?? 'none',
    'data-opacity': String(cell.opacity),
    'data-today': cell.isToday ? 'true' : undefined,
  };
  // Uses aria-disabled instead of disabled, so the day stays focusable and its label can still be
  // read out, while no click handler is attached.
  if (!cell.tappable) {
    return (
      <button type="button" aria-label={label} aria-disabled="true" style={circle} {...data}>
        {content}
      </button>
    );
  }
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={circle} {...data}>
      {content}
    </ButtonBase>
  );
}

/**
 * One month as a grid of day cells, Monday first. It copies the repositories' lists on
 * every announcement and on return to the foreground; a month switch only redraws.
 */
export function HistoryCalendar({ focusedMonth }: { focusedMonth: Date }) {
  const services = useServices();
  const { localizations: t, clock, platform } = services;
  const nav = useNav();
  // The lists as they are now: starting empty would flash the error view for one frame.
  const [data, setData] = useState<HistoryData>(() => copyData(services));
  const summaryOpen = useRef(false);

  // Needs a stable identity: the same function must reach addListener and removeListener, and a
  // new one on each render would make the effect below subscribe again each time.
  const updateData = useCallback(() => setData(copyData(services)), [services]);
  // Today's ring moves at midnight even while nothing else changes.
  const [, setDay] = useState(0);
  // Has no dependency list on purpose: each render clears the old timer and sets a new one, so at
  // most one is pending. When it fires, the state change causes a render, which sets the timer for
  // the next night.
  useEffect(() => {
    const now = clock.now();
    // Built from local date parts, one second past midnight, so the new day has begun when the
    // timer fires. Day 32 of January rolls over to February 1. At 23:59:30 the wait is 31 seconds.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
    const timer = setTimeout(() => setDay((d) => d + 1), midnight.getTime() - now.getTime());
    return () => clearTimeout(timer);
  });

  useEffect(() => {
    const repositories = [
      services.calendarsRepository,
      services.occurrenceRepository,
      services.medicinesRepository,
      services.configSchedulesRepository,
    ];
    // Copies once more on mounting, to catch a change made between the first render and the
    // subscription.
    updateData();
    for (const r of repositories) r.addListener(updateData);
    const stopResume = platform.lifecycle.onResume(updateData);
    return () => {
      for (const r of repositories) r.removeListener(updateData);
      stopResume();
    };
  }, [services, platform, updateData]);

  // Must stay below the hooks, which React needs in the same order on every render. The listeners
  // keep running behind the error view, so the grid appears once a calendar and a schedule exist.
  if (data.calendar.length === 0 || !data.schedule) return <HistorySomethingWrong />;

  const cells = buildMonthCells(data, focusedMonth, clock.now());
  // A double tap opens one summary, not two.
  const handleTapDate = async (date: Date) => {
    // A ref changes at once, while state would only be seen after the next render, too late for a
    // quick second tap.
    if (summaryOpen.current) return;
    summaryOpen.current = true;
    try {
      await nav.showDialog(() => <DateHistoryModal date={date} />);
    } finally {
      // Cleared even if the dialog call fails, or no day could be opened again until the calendar
      // is remounted.
      summaryOpen.current = false;
    }
  };
  // Shared by the weekday row and the day rows, so that their seven columns line up.
  const grid: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
    justifyItems: 'center',
    alignItems: 'center',
  };
  // Empty spans push the first day under its weekday: a month that starts on a Wednesday needs two
  // of them.
  return (
    <div data-testid="history-calendar">
      <div style={{ ...grid, gridAutoRows: 54 }} aria-hidden>
        {weekdayInitials(t.localeName).map((day, i) => (
          <span key={i} style={TextStyles.weekDaysCalendar}>
            {day}
          </span>
        ))}
      </div>
      <div style={{ ...grid, gridAutoRows: 44 }}>
        {Array.from({ length: leadingBlanks(focusedMonth) }, (_, i) => (
          <span key={`blank-${i}`} />
        ))}
        {cells.map((cell) => (
          <DayCell
            key={cell.date.getTime()}
            cell={cell}
            label={cellLabel(t, cell)}
            onTap={() => void handleTapDate(cell.date)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The legend stays in place below even when the calendar shows its error view.
 */
export function HistoryCalendarCard({ focusedMonth }: { focusedMonth: Date }) {
  return (
    <div
      style={{
        borderRadius: 16,
        border: '1.4px solid rgba(35, 35, 35, 0.25)',
        background: Palette.light,
        boxShadow: '0 4px 16px rgba(218, 218, 218, 0.6)',
        padding: 22,
      }}
    >
      <HistoryCalendar focusedMonth={focusedMonth} />
      <div style={{ height: 16 }} />
      <PackLegend withBleeding isSettings={false} allActive={false} />
    </div>
  );
}
