/*
 * Centres a circular progress mark in the palette's primary colour, across the full height of its
 * parent.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { Palette } from '../shared/themes/palette';

export function Spinner() {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <CircularProgress thickness={4} sx={{ color: Palette.primary }} />
    </div>
  );
}
