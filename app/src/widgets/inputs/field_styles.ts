import { Palette } from '../../shared/themes/palette';

/** The filled, borderless field of the settings forms; a primary outline when focused. */
export const filledFieldSx = {
  '& .MuiOutlinedInput-root, & .MuiFilledInput-root': {
    borderRadius: '16px',
    background: 'rgba(242, 209, 200, 0.5)',
    fontFamily: '"Nunito Sans", sans-serif',
    fontSize: 14,
    color: Palette.dark,
  },
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
  '& .Mui-focused .MuiOutlinedInput-notchedOutline': { border: `1px solid ${Palette.primary}` },
} as const;

/** Menus open at most 27 % of the screen height tall. */
export const menuProps = { slotProps: { paper: { sx: { maxHeight: '27vh' } } } } as const;
