import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';

/** The confirm button of the dialogs; it stays tappable while it shows its progress. */
export function ConfirmationButton({
  text,
  onTap,
  isLoading,
  children = [],
}: {
  text: string;
  onTap: () => void;
  isLoading: boolean;
  children?: ReactNode[];
}) {
  return (
    <ButtonBase
      onClick={onTap}
      // The spinner has no words: the button keeps its name and says it is busy.
      aria-label={isLoading ? text : undefined}
      aria-busy={isLoading || undefined}
      sx={{
        width: '100%',
        minHeight: 48,
        borderRadius: '24px',
        background: Palette.primary,
        padding: '12px 16px',
      }}
    >
      {isLoading ? (
        <CircularProgress
          size={24}
          thickness={1.4 * (44 / 24)}
          sx={{ color: 'rgba(248, 248, 248, 0.6)' }}
          role="progressbar"
        />
      ) : children.length > 0 ? (
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          {children}
        </span>
      ) : (
        <span style={TextStyles.titleButton}>{text}</span>
      )}
    </ButtonBase>
  );
}
