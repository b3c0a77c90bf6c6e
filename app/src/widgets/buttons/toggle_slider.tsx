/*
 * Wraps the MUI switch as a controlled input: a click only reports the wanted value, and the thumb
 * and track colours follow the value prop. The !important marks keep MUI's own checked-state track
 * styles from winning.
 */
import Switch from '@mui/material/Switch';
import { Palette } from '../../shared/themes/palette';

/** A controlled switch: it shows `value`, and springs back if the owner ignores the change. */
export function ToggleSlider({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (v: boolean) => void;
  label?: string;
}) {
  return (
    <Switch
      checked={value}
      onChange={(event) => onChanged(event.target.checked)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-thumb': { background: value ? Palette.primary : Palette.grey },
        '& .MuiSwitch-track': {
          background: `${value ? Palette.paleRose : Palette.lightGrey} !important`,
          border: `1px solid ${value ? Palette.paleRose : Palette.grey}`,
          opacity: '1 !important',
        },
      }}
    />
  );
}
