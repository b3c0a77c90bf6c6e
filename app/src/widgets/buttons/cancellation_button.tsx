/*
 * Draws the full-width outlined button for declining, with a light background and a primary
 * border; it has no loading state and passes every tap to onTap.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';

export function CancellationButton({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        borderRadius: '24px',
        background: Palette.light,
        border: `1px solid ${Palette.primary}`,
        padding: '12px 16px',
      }}
    >
      <span style={TextStyles.titleButtonPrimary}>{text}</span>
    </ButtonBase>
  );
}
