/*
 * Turns a hint, an error text and an optional icon into props for a text field. The two input
 * components here take endAdornment out and hand it to the input slot, then spread the rest on the
 * TextField itself. The error text drives both the message below the field and the red outline.
 */
import type { ReactNode } from 'react';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';

const errorRed = '#FF0000';

/**
 * The look of the account forms' text and password fields: a rose fill, rounded corners, an
 * accent outline when focused and a red one in error. Spread onto MUI's text field.
 */
export function getInputDecoration(
  hintText: string,
  errorText: string | undefined,
  { suffixIcon }: { suffixIcon?: ReactNode } = {},
) {
  // Only undefined means "no error": an empty string would still turn the outline red, with no
  // message to explain it. Callers should pass undefined when the field is fine.
  return {
    placeholder: hintText,
    error: errorText !== undefined,
    helperText: errorText,
    sx: {
      '& .MuiOutlinedInput-root': {
        borderRadius: '16px',
        background: 'rgba(242, 209, 200, 0.5)',
        paddingRight: suffixIcon ? '8px' : undefined,
      },
      '& .MuiOutlinedInput-input': {
        ...TextStyles.inputText,
        padding: '13px 24px',
        height: 'auto',
      },
      '& .MuiOutlinedInput-input::placeholder': { ...TextStyles.hintText, opacity: 1 },
      '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
      '& .Mui-focused .MuiOutlinedInput-notchedOutline': {
        border: `1px solid ${Palette.primary}`,
      },
      '& .Mui-error .MuiOutlinedInput-notchedOutline, & .Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline':
        { border: `1px solid ${errorRed}` },
      '& .MuiFormHelperText-root': {
        fontFamily: '"Nunito Sans", sans-serif',
        fontSize: 12,
        fontWeight: 400,
        color: errorRed,
        marginLeft: '24px',
      },
      '& .MuiFormHelperText-root.Mui-error': { color: errorRed },
      '& .Mui-disabled .MuiOutlinedInput-input': {
        color: '#A09F9E',
        WebkitTextFillColor: '#A09F9E',
      },
    },
    endAdornment: suffixIcon,
  };
}
