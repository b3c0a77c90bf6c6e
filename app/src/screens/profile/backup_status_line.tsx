/*
 * Shows one line about the backup and, while days are waiting, a button that uploads them. The
 * status is read on mount, when the calendar or the vault signals a change, and after a save; the
 * text is worked out at render from that status and the clock. A save runs the backup, reads the
 * status again and reports the outcome in a snack bar.
 */
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { backUpHistory } from '../../backend/account_backup';
import { onVaultStatusChange } from '../../backend/vault_flag';
import { handleError } from '../../helpers/error_handler';
import { isRequestFailure, requestFailureText } from '../../backend/client/request_failure';
import { SingleFlight } from '../../helpers/single_flight';
import { showSnackBar } from '../../widgets/snack_bar';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { type BackupStatus, backupStatusText, readBackupStatus } from './backup_status';

/** One line under the account block: when her history was backed up, or what still waits. */
export function BackupStatusLine() {
  const services = useServices();
  const { localizations: t, calendarsRepository: calendars } = services;
  const mounted = useMounted();
  const [status, setStatus] = useState<BackupStatus | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // State keeps one instance for the component's life; one made on each render would know nothing
  // of an earlier press.
  const [flight] = useState(() => new SingleFlight());

  // Memoised so that the effect below does not subscribe again on each render. A failed read is
  // handled here and leaves the previous status on screen.
  const refresh = useCallback(
    () =>
      readBackupStatus(services)
        .then((next) => mounted.current && setStatus(next))
        .catch((error: unknown) => handleError(error)),
    [services, mounted],
  );
  useEffect(() => {
    void refresh();
    // Held in a const because removeListener has to receive the same function that addListener
    // got.
    const listener = () => void refresh();
    calendars.addListener(listener);
    const stop = onVaultStatusChange(listener);
    return () => {
      calendars.removeListener(listener);
      stop();
    };
  }, [calendars, refresh]);

  const save = () =>
    flight.run(async () => {
      setSaving(true);
      // Stays undefined when backUpHistory throws, so the success message is skipped and a failure
      // text is chosen.
      let outcome;
      try {
        outcome = await backUpHistory(services);
      } catch (error) {
        await handleError(error);
      }
      // Awaited before saving is cleared: if no days wait any more, the button goes together with
      // its spinner instead of being offered again for a moment.
      await refresh();
      if (!mounted.current) return;
      setSaving(false);
      if (outcome === 'saved') {
        void showSnackBar(services.snackBar, t.backupSaved, { success: true });
        return;
      }
      const text = isRequestFailure(outcome) ? requestFailureText(t, outcome) : t.backupSaveFailed;
      void showSnackBar(services.snackBar, text);
    });

  if (!status) return null;
  const text = backupStatusText(t, status, services.clock.now());
  // The 'none' status has no text, so the line takes no space at all.
  if (!text) return null;
  return (
    <div
      data-testid="backup-status"
      data-status={status.kind}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 40 }}
    >
      <span style={{ ...TextStyles.regularText, flex: 1, minWidth: 0 }}>{text}</span>
      {status.kind === 'waiting' ? (
        <ButtonBase
          onClick={() => void save()}
          disabled={saving}
          // The spinner has no words: the button keeps its name and says it is busy.
          aria-label={t.backupSaveNow}
          aria-busy={saving || undefined}
          sx={{
            minHeight: 40,
            padding: '8px 14px',
            borderRadius: '20px',
            border: `1px solid ${Palette.primary}`,
            flexShrink: 0,
          }}
        >
          {saving ? (
            <CircularProgress size={18} sx={{ color: Palette.primary }} />
          ) : (
            <span style={{ ...TextStyles.titleButtonPrimary, fontSize: 14 }}>
              {t.backupSaveNow}
            </span>
          )}
        </ButtonBase>
      ) : null}
    </div>
  );
}
