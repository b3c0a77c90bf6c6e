export const Palette = {
  primary: '#EB6A5E',
  light: '#F8F8F8',
  paleRose: '#F2D1C8',
  dark: '#1D1D1D',
  grey: '#B1B1B1',
  lightGrey: '#DADADA',
  green: '#2E4638',
  pillGreen: '#779B82',
} as const;

/** #1D1D1D at the given opacity. */
export const darkAt = (opacity: number) => `rgba(29, 29, 29, ${opacity})`;
export const primaryAt = (opacity: number) => `rgba(235, 106, 94, ${opacity})`;

/** The colours of the pack grids and their legends. */
export const CalendarColors = {
  taken: '#779B82',
  forgotten: '#FF0000',
  pending: '#F2D1C8',
  pause: '#CACACA',
  noEntry: '#B3CDBD',
  ring: '#2E4638',
  /** Taken, but after her pill's window closed. */
  late: '#C98A1B',
} as const;
