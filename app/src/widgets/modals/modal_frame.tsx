import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, type ReactNode } from 'react';
import { Palette } from '../../shared/themes/palette';

// The dialog machinery is not needed to draw the first screen; it is prefetched after it.
const loadDialog = () => import('@mui/material/Dialog');
const Dialog = lazy(loadDialog);
export const prefetchModalFrame = () => loadDialog();

/** A dialog a tap outside does not close, with its close mark in the top right corner. */
export function ModalFrame({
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
    <Suspense fallback={null}>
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
    </Suspense>
  );
}
