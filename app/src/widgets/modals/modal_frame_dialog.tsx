/*
 * Draws the dialog itself with MUI: a rounded paper around the caller's children, with a close
 * button pinned over the top right corner. It is open for as long as it is mounted, so the caller
 * closes it by removing it. MUI's own close requests, from the backdrop or the Escape key, end in
 * an empty handler.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useServices } from '../app_context';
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
  /**
   * The button sits 8 px nearer the corner than this value: the default 30 gives a top and right
   * of 22.
   */
  closeInset?: number;
  label?: string;
}) {
  const { localizations: t } = useServices();
  return (
    <Dialog
      open
      onClose={() => undefined}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: {
            borderRadius: '16px',
            background: Palette.light,
            margin: '28px',
            maxWidth: 'calc(100% - 56px)',
          },
        },
      }}
    >
      <div style={{ position: 'relative', padding }}>
        <IconButton
          aria-label={t.close}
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
