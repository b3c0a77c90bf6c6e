/*
 * Draws a full-width filled button that leads onwards: space-between pushes the text to the left
 * edge and the forward arrow to the right. Its height comes from the content and padding alone.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';

export function CommonButton({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        borderRadius: '16px',
        background: Palette.primary,
        padding: '14px 20px',
        justifyContent: 'space-between',
      }}
    >
      <span style={TextStyles.titleButton}>{text}</span>
      <ArrowForwardIosRounded sx={{ fontSize: 18, color: Palette.light }} />
    </ButtonBase>
  );
}
