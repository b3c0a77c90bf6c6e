import CloseRounded from '@mui/icons-material/CloseRounded';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { Palette } from '../../shared/themes/palette';

/** The frame of `ModalFrame`, loaded with the first dialog. */
export function ModalFrameDialog({
  onClose,
  children,
  padding = '40px 34px',
  closeInset = 30,
  label,
}: {
  onClose: () => void;
  children: ReactNode;
  padding?: string;
  closeInset?: number;
  label?: string;
}) {
  return (
    <Dialog
      open
      onClose={() => undefined}
      aria-label={label}
      slotProps={{
        paper: { sx: { borderRadius: '16px', background: Palette.light, margin: '28px' } },
      }}
    >
      <div style={{ position: 'relative', padding }}>
        <IconButton
          aria-label="close"
          onClick={onClose}
          sx={{
            position: 'absolute',
            top: closeInset - 8,
            right: closeInset - 8,
            color: Palette.primary,
          }}
        >
          <CloseRounded />
        </IconButton>
        {children}
      </div>
    </Dialog>
  );
}
