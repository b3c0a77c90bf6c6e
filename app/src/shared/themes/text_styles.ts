/*
 * Holds the shared text styles as plain React style objects, built by one helper from a size, a
 * weight and a palette colour. Components spread or pass them inline, so changing an entry changes
 * the places that use it.
 */
import type { CSSProperties } from 'react';
import { darkAt, Palette } from './palette';

const style = (
  fontSize: number,
  fontWeight: number,
  color: string,
  extra: CSSProperties = {},
): CSSProperties => ({
  fontFamily: '"Nunito Sans", sans-serif',
  fontSize,
  fontWeight,
  color,
  lineHeight: 1.5,
  ...extra,
});

/**
 * The line has its own colour, so it stays primary even when the text colour is overridden.
 */
const underlined = { textDecoration: 'underline', textDecorationColor: Palette.primary };

/** The app's text styles: Nunito Sans, line height 1.5, no letter spacing. */
export const TextStyles = {
  title: style(20, 700, Palette.dark),
  mediumText: style(16, 600, Palette.dark),
  strongText: style(16, 700, Palette.dark),
  regularText: style(14, 600, Palette.dark),
  lightRegularText: style(14, 600, darkAt(0.8)),
  smallText: style(12, 600, Palette.dark),
  inputText: style(14, 400, Palette.dark),
  hintText: style(14, 400, darkAt(0.6)),
  titleButton: style(16, 700, Palette.light),
  titleButtonPrimary: style(16, 700, Palette.primary),
  warningText: style(16, 600, Palette.primary),
  strongWarningText: style(16, 800, Palette.primary, underlined),
  redText: style(14, 600, Palette.primary),
  pillTime: style(20, 800, Palette.primary),
  pillInfoRedText: style(14, 700, Palette.primary),
  pillInfoRedStrongText: style(14, 900, Palette.primary, underlined),
  pillInfoGreenText: style(14, 700, Palette.green),
  headerCalendar: style(16, 600, darkAt(0.8)),
  weekDaysCalendar: style(14, 600, darkAt(0.6)),
  numberCalendar: style(14, 600, Palette.light),
  numberCalendarAlternative: style(14, 600, Palette.primary),
  occurrenceTitle: style(13, 600, Palette.primary),
} as const satisfies Record<string, CSSProperties>;
