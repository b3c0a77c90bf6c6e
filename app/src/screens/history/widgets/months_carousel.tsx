/*
 * Shows a strip of month names with arrows on both sides and the calendar card of the chosen month
 * beneath it. Months are derived from the calendars repository and kept in a ref, so their array
 * changes only when the calendar does. Two pieces of state follow the selection: an index for the
 * strip and arrows, and a date for the card. A tap sets both at once and then scrolls, while a
 * drag sets both when the carousel comes to rest. Effects put the strip back in place when the
 * list arrives late or is rebuilt.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useListenable, useServices } from '../../../app_context';
import { utcMidnightOfLocal } from '../../../helpers/dates';
import type { CalendarMonth } from '../../../models/setting_choices';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { buildCalendarMonths, initialMonthPage } from '../history_model';
import { HistoryCalendarCard } from './history_calendar';

/** Stops a drag on the strip from also paging the home tabs underneath. */
const keepGesture = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation() };

/**
 * The month selector: three names at a time, the selected one centred and bold, and the
 * calendar card of that month below.
 */
export function MonthsCarousel() {
  const { calendarsRepository: calendars, localizations: t, clock } = useServices();
  useListenable(calendars);
  // The list is rebuilt on every calendar change; an empty calendar keeps the last one.
  const kept = useRef<{ source: unknown; months: CalendarMonth[] }>({ source: null, months: [] });
  // Compared by reference, so renders without a new calendar keep the same months array. The
  // effects below list that array as a dependency and would otherwise run on every render.
  if (kept.current.source !== calendars.calendars) {
    const rebuilt = buildCalendarMonths(calendars.calendars, t);
    kept.current = { source: calendars.calendars, months: rebuilt ?? kept.current.months };
  }
  const months = kept.current.months;

  // Fixed the first time there are months to choose from, and left alone afterwards: later
  // additions to the calendar do not move the opening page.
  const opening = useRef<number | undefined>(undefined);
  if (opening.current === undefined && months.length > 0)
    opening.current = initialMonthPage(months, clock.now());
  // A negative page, such as -1, is drawn as page 0.
  const [currentIndex, setCurrentIndex] = useState(() => Math.max(0, opening.current ?? 0));
  // The current month is shown until a month is chosen; the calendar reads UTC dates.
  const [focusedMonth, setFocusedMonth] = useState(() => utcMidnightOfLocal(clock.now()));
  // Turning containScroll off lets the first and last month stand in the centre too, with empty
  // space beside them.
  const [emblaRef, emblaApi] = useEmblaCarousel({
    align: 'center',
    containScroll: false,
    loop: false,
    dragFree: false,
    startIndex: Math.max(0, opening.current ?? 0),
  });

  // A calendar that arrives after the first draw opens the strip once, as the first draw would.
  const opened = useRef(months.length > 0);
  // Needs both the carousel and a list, whichever comes last. The opening page is already set by
  // then, because it is computed during the render that brought the months. Passing true to
  // scrollTo jumps there without an animation.
  useEffect(() => {
    if (opened.current || !emblaApi || months.length === 0) return;
    opened.current = true;
    const page = Math.max(0, opening.current ?? 0);
    setCurrentIndex(page);
    emblaApi.scrollTo(page, true);
  }, [emblaApi, months]);

  // Months added before the selected one (a history merged from the backend) keep the
  // selection on its month rather than on its old position.
  const shown = useRef({ months, index: currentIndex });
  // With March and April listed and April selected at index 1, adding January and February in
  // front moves April to index 3; the index becomes 3 and the strip jumps there. The card needs no
  // update, since its month is still the same.
  useEffect(() => {
    const before = shown.current;
    shown.current = { months, index: currentIndex };
    // Only the index changed: it has been recorded above, and there is nothing to move.
    if (before.months === months) return;
    // Compared as timestamps, because two Date objects for the same month are never equal by
    // reference. If the old list was empty this is undefined, no month matches, and the opening
    // effect above is left to place the strip.
    const at = before.months[before.index]?.date.getTime();
    const moved = months.findIndex((m) => m.date.getTime() === at);
    if (moved >= 0 && moved !== currentIndex) {
      shown.current = { months, index: moved };
      setCurrentIndex(moved);
      emblaApi?.scrollTo(moved, true);
    }
  }, [months, currentIndex, emblaApi]);

  // The settle listener is attached once per carousel, so it reads the list through this ref; a
  // captured array would go stale after a rebuild.
  const monthsRef = useRef(months);
  monthsRef.current = months;
  useEffect(() => {
    if (!emblaApi) return;
    // Runs when scrolling has come to rest, so months that pass by during a drag do not redraw the
    // calendar.
    const onSettle = () => {
      const page = emblaApi.selectedScrollSnap();
      const month = monthsRef.current[page];
      // A page with no month in the current list is ignored and the selection stays.
      if (!month) return;
      setCurrentIndex(page);
      setFocusedMonth(month.date);
    };
    emblaApi.on('settle', onSettle);
    return () => {
      emblaApi.off('settle', onSettle);
    };
  }, [emblaApi]);

  // Updates the name and the card at once instead of waiting for the strip to settle. An index
  // outside the list has no month, so nothing changes and move is not called.
  const choose = (index: number, move: () => void) => {
    const month = months[index];
    if (!month) return;
    setCurrentIndex(index);
    setFocusedMonth(month.date);
    move();
  };

  // The slot keeps its 24px even when its arrow is hidden, so the strip does not change width at
  // the first or last month.
  const arrowSlot = { width: 24, height: 24, flexShrink: 0, display: 'flex' } as const;
  const arrow = { color: Palette.grey, padding: 0, width: 24, height: 24 } as const;
  // Slides of a third of the width, centred, put one neighbour on each side of the selected month.
  // With 12 months the next arrow disappears at index 11, since 11 + 1 equals the length.
  return (
    <div data-testid="months-carousel">
      <div style={{ display: 'flex', alignItems: 'center', height: 24, width: '100%' }}>
        <span style={arrowSlot}>
          {currentIndex === 0 || months.length === 0 ? null : (
            <IconButton
              aria-label={t.historyPreviousMonth}
              sx={arrow}
              onClick={() => choose(currentIndex - 1, () => emblaApi?.scrollTo(currentIndex - 1))}
            >
              <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
            </IconButton>
          )}
        </span>
        <div
          ref={emblaRef}
          {...keepGesture}
          data-testid="months-strip"
          style={{ overflow: 'hidden', flex: '1 1 auto', minWidth: 0, touchAction: 'pan-y' }}
        >
          <div style={{ display: 'flex' }}>
            {months.map((month, i) => (
              <div key={month.date.getTime()} style={{ flex: '0 0 33.3333%', minWidth: 0 }}>
                <ButtonBase
                  aria-current={i === currentIndex ? 'date' : undefined}
                  data-month={month.date.toISOString().slice(0, 7)}
                  onClick={() => choose(i, () => emblaApi?.scrollTo(i))}
                  sx={{
                    width: '100%',
                    height: 24,
                    borderRadius: '8px',
                    ...(i === currentIndex ? TextStyles.strongText : TextStyles.weekDaysCalendar),
                    // Long names still fit a third of a 320-wide screen.
                    fontSize: 'min(16px, 4.2vw)',
                    lineHeight: '24px',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    display: 'block',
                    textAlign: 'center',
                  }}
                >
                  {month.name}
                </ButtonBase>
              </div>
            ))}
          </div>
        </div>
        <span style={arrowSlot}>
          {months.length === 0 || currentIndex + 1 === months.length ? null : (
            <IconButton
              aria-label={t.historyNextMonth}
              sx={arrow}
              onClick={() => choose(currentIndex + 1, () => emblaApi?.scrollTo(currentIndex + 1))}
            >
              <ArrowForwardIosRounded sx={{ fontSize: 18 }} />
            </IconButton>
          )}
        </span>
      </div>
      <div style={{ height: 20 }} />
      <HistoryCalendarCard focusedMonth={focusedMonth} />
    </div>
  );
}
