/*
 * Shows the controller's current message in an MUI Snackbar and reports back when it is over. A
 * notification from the controller renders the host again with the new message; when the Snackbar
 * asks to close, the host dismisses that message by its id, which also resolves the promise given
 * to whoever showed it.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { lazy, Suspense, useRef } from 'react';
import { useListenable } from './app_context';
import type { SnackBarController } from './snack_bar';
import { Palette } from '../shared/themes/palette';

// Loaded with the first message: most starts show none.
const loadSnackbar = () => import('@mui/material/Snackbar');
const Snackbar = lazy(loadSnackbar);
/**
 * Starts the same import early; the module loads once, so the first message then need not wait for
 * it.
 */
export const prefetchSnackBarHost = () => loadSnackbar();

export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  useListenable(controller);
  // The message's id is the Snackbar's key, so a new message mounts a new Snackbar with its own
  // full timer.
  const current = controller.current;
  const shown = useRef(false);
  // Stays true once a message has come. Before that the host renders nothing, so the lazy import
  // is not triggered; afterwards the Snackbar stays rendered, with open false between messages.
  if (current) shown.current = true;
  if (!shown.current) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={current?.id}
        open={current !== undefined}
        autoHideDuration={current?.duration}
        onClose={() => current && controller.dismiss(current.id)}
        sx={{
          position: 'absolute',
          left: 15,
          right: 15,
          bottom: 40,
          top: 'auto',
          margin: '5px 0 0',
        }}
      >
        <div
          role="status"
          data-kind={current?.success ? 'success' : undefined}
          style={{
            width: '100%',
            borderRadius: 8,
            background: current?.background ?? Palette.light,
            border: `1px solid ${current?.success ? Palette.green : Palette.primary}`,
            boxShadow: '2px 2px 20px #1D1D1D',
            padding: '14px 14px 14px 24px',
            fontFamily: 'Figtree, sans-serif',
            fontSize: 14,
            fontWeight: 500,
            color: Palette.dark,
          }}
        >
          {current?.warning ? (
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 10,
                color: '#000000',
              }}
            >
              <WarningAmberRounded fontSize="small" />
              {current.message}
            </span>
          ) : current?.success ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <CheckCircleOutlineRounded fontSize="small" sx={{ color: Palette.green }} />
              {current.message}
            </span>
          ) : (
            current?.message
          )}
        </div>
      </Snackbar>
    </Suspense>
  );
}
