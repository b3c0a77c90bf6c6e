/*
 * Builds the Material UI theme from the app's palette and font, with the standard transition set
 * to 200 ms.
 */
import { createTheme } from '@mui/material/styles';
import { Palette } from './palette';

export const appTheme = createTheme({
  palette: {
    primary: { main: Palette.primary, contrastText: Palette.light },
    background: { default: Palette.light, paper: Palette.light },
    text: { primary: Palette.dark },
  },
  typography: { fontFamily: '"Nunito Sans", sans-serif' },
  transitions: { duration: { standard: 200 } },
});
