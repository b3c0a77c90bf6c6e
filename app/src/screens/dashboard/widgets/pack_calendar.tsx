/*
 * Draws the current pack as a grid of round day cells under a row of weekday initials. The view
 * supplies the dates and pills, buildPackCells turns them with the stored calendars and the clock
 * into cells, and this component only draws each cell's fill, ring, number and tap. A tap goes out
 * through onToday or onPastDay; nothing is stored here.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useListenable, useServices } from '../../../widgets/app_context';
import { addUtcDays } from '../../../helpers/dates';
import { CalendarColors } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { usePressTap } from '../../../widgets/buttons/press_tap';
import { buildPackCells, type DashboardView } from '../dashboard_model';

/**
 * Maps the app's short locale names to the tags that Intl is given.
 */
const locales = { pt: 'pt-BR', es: 'es', en: 'en-US' } as const;

/** The days of the current pack, seven to a row under the weekdays of its first day. */
export function PackCalendar({
  view,
  onToday,
  onPastDay,
}: {
  view: DashboardView;
  onToday: () => void;
  onPastDay: (date: Date) => void;
}) {
  const { calendarsRepository: calendars, localizations: t, clock, log } = useServices();
  // Redraws the grid when the calendars repository reports a change, since the cells are computed
  // anew on each render.
  useListenable(calendars);
  // The card of a late pill can be drawn in above the grid just as she presses today.
  const pressTap = usePressTap();
  // Formatted in UTC because the days are stepped with addUtcDays; in a zone behind UTC, a date at
  // UTC midnight would otherwise show as the day before.
  const weekday = new Intl.DateTimeFormat(locales[t.localeName], {
    weekday: 'narrow',
    timeZone: 'UTC',
  });
  const dayName = new Intl.DateTimeFormat(locales[t.localeName], {
    dateStyle: 'long',
    timeZone: 'UTC',
  });
  // The header starts at the pack's first day, not at a fixed weekday: in English, a pack begun on
  // a Wednesday reads W T F S S M T.
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    weekday.format(addUtcDays(view.packFirstDate, i)).charAt(0).toUpperCase(),
  );
  const cells = buildPackCells({
    calendars: calendars.calendars,
    currentPackHash: calendars.currentPackHash,
    dates: view.packDates,
    userPackPills: view.packMedicines,
    pillWasTaken: view.pillWasTaken,
    now: clock.now(),
  });
  // The weekday row and the day cells are two separate grids; sharing this style keeps their
  // columns aligned.
  const grid = {
    display: 'grid',
    // Columns may shrink below their content, so that seven always fit a narrow card.
    gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
    columnGap: 6,
    rowGap: 17,
  } as const;
  return (
    <div data-testid="pack-calendar">
      <div style={grid}>
        {weekdays.map((day, i) => (
          <span key={i} style={{ ...TextStyles.weekDaysCalendar, textAlign: 'center' }}>
            {day}
          </span>
        ))}
      </div>
      <div style={{ height: 16 }} />
      {cells.length > 0 ? (
        <div style={grid}>
          {cells.map((cell) => {
            // The ring is an inset shadow, which takes no layout space, so cells with and without
            // it keep the same size.
            const style = {
              width: '100%',
              aspectRatio: '1 / 1',
              borderRadius: '50%',
              background: cell.fill,
              boxShadow: cell.ring ? `inset 0 0 0 2.3px ${CalendarColors.ring}` : undefined,
            };
            const number = cell.number ? (
              <span
                style={
                  cell.lightNumber
                    ? TextStyles.numberCalendar
                    : TextStyles.numberCalendarAlternative
                }
              >
                {cell.number}
              </span>
            ) : null;
            // The UTC date, such as 2024-03-01, serves as React key and as data-day, so each date
            // may appear only once in the cells.
            const label = cell.date.toISOString().slice(0, 10);
            // A cell without a tap is drawn as a labelled image, not a button, so it takes no
            // focus and no press.
            if (!cell.tap) {
              return (
                <div
                  key={label}
                  data-day={label}
                  data-fill={cell.fill}
                  role="img"
                  aria-label={dayName.format(cell.date)}
                  style={{
                    ...style,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {number}
                </div>
              );
            }
            return (
              <ButtonBase
                key={label}
                data-day={label}
                data-fill={cell.fill}
                data-today={cell.tap === 'today' ? '' : undefined}
                data-past={cell.tap === 'today' ? undefined : ''}
                aria-label={dayName.format(cell.date)}
                aria-current={cell.tap === 'today' ? 'date' : undefined}
                aria-haspopup="dialog"
                {...pressTap(() => {
                  // Any tap value other than 'today' is handled as a past day, which needs its
                  // date passed along.
                  if (cell.tap === 'today') onToday();
                  else onPastDay(cell.date);
                  void log.clickEvent(
                    'Home',
                    'clique pilula',
                    'quando clica em qualquer dia da cartela para confirmar que tomou pilula',
                  );
                })}
                sx={style}
              >
                {number}
              </ButtonBase>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
