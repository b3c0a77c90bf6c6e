import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useListenable, useServices } from '../../../widgets/app_context';
import { utcMidnightOfLocal } from '../../../helpers/dates';
import type { CalendarMonth } from '../../../models/setting_choices';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { buildCalendarMonths, monthIndexFor, monthKey } from '../history_model';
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
  if (kept.current.source !== calendars.calendars) {
    const rebuilt = buildCalendarMonths(calendars.calendars, t);
    kept.current = { source: calendars.calendars, months: rebuilt ?? kept.current.months };
  }
  const months = kept.current.months;

  // One choice, a month, drives both the bold name and the card: the index is derived from it,
  // so the two cannot part when the list grows at its start or shrinks after a pack change.
  // It opens on this month (the year counts), or the nearest one the strip offers.
  const [opening] = useState(() => monthKey(utcMidnightOfLocal(clock.now())));
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const currentIndex = monthIndexFor(months, chosen ?? opening);
  // The current month is shown until the strip has months; the calendar reads UTC dates.
  const focusedMonth = months[currentIndex]?.date ?? utcMidnightOfLocal(clock.now());
  const [emblaRef, emblaApi] = useEmblaCarousel({
    align: 'center',
    containScroll: false,
    loop: false,
    dragFree: false,
    startIndex: currentIndex,
  });

  const wanted = useRef({ months, index: currentIndex });
  wanted.current = { months, index: currentIndex };
  // The strip follows the chosen month: after a choice, and after the list of months changed
  // (embla keeps the old position when its slides change).
  useEffect(() => {
    if (emblaApi && emblaApi.selectedScrollSnap() !== currentIndex) {
      emblaApi.scrollTo(currentIndex, true);
    }
  }, [emblaApi, currentIndex, months]);
  useEffect(() => {
    if (!emblaApi) return;
    const onReInit = () => {
      const { index } = wanted.current;
      if (emblaApi.selectedScrollSnap() !== index) emblaApi.scrollTo(index, true);
    };
    // A swipe chooses the month it settles on.
    const onSettle = () => {
      const month = wanted.current.months[emblaApi.selectedScrollSnap()];
      if (month) setChosen(monthKey(month.date));
    };
    emblaApi.on('reInit', onReInit);
    emblaApi.on('settle', onSettle);
    return () => {
      emblaApi.off('reInit', onReInit);
      emblaApi.off('settle', onSettle);
    };
  }, [emblaApi]);

  const choose = (index: number) => {
    const month = months[index];
    if (!month) return;
    // Moved before the choice lands, so the effect above finds the strip already on its way.
    emblaApi?.scrollTo(index);
    setChosen(monthKey(month.date));
  };

  const arrowSlot = { width: 24, height: 24, flexShrink: 0, display: 'flex' } as const;
  const arrow = { color: Palette.grey, padding: 0, width: 24, height: 24 } as const;
  return (
    <div data-testid="months-carousel">
      <div style={{ display: 'flex', alignItems: 'center', height: 24, width: '100%' }}>
        <span style={arrowSlot}>
          {currentIndex === 0 || months.length === 0 ? null : (
            <IconButton
              aria-label={t.historyPreviousMonth}
              sx={arrow}
              onClick={() => choose(currentIndex - 1)}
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
              <div
                key={month.date.getTime()}
                // Off the strip's three places: out of reach until the strip brings it in.
                inert={Math.abs(i - currentIndex) > 1}
                style={{ flex: '0 0 33.3333%', minWidth: 0 }}
              >
                <ButtonBase
                  aria-current={i === currentIndex ? 'date' : undefined}
                  data-month={month.date.toISOString().slice(0, 7)}
                  onClick={() => choose(i)}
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
              onClick={() => choose(currentIndex + 1)}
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
