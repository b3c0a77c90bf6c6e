import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';

/** The page button: filled or outlined, with a spinner while loading; it is always tappable. */
export function Button({
  onPressed,
  isLoading = false,
  text,
  outlined = false,
}: {
  onPressed: () => void;
  isLoading?: boolean;
  text: string;
  outlined?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onPressed}
      // The spinner has no words: the button keeps its name and says it is busy.
      aria-label={isLoading ? text : undefined}
      aria-busy={isLoading || undefined}
      sx={{
        width: '100%',
        minHeight: 52,
        borderRadius: '24px',
        background: outlined ? Palette.light : Palette.primary,
        border: outlined ? `1px solid ${Palette.primary}` : 'none',
        padding: '12px 16px',
      }}
    >
      {isLoading ? (
        <CircularProgress size={24} thickness={2.6} sx={{ color: 'rgba(248, 248, 248, 0.6)' }} />
      ) : (
        <span
          style={{ ...TextStyles.titleButton, color: outlined ? Palette.primary : Palette.light }}
        >
          {text}
        </span>
      )}
    </ButtonBase>
  );
}
