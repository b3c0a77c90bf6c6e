import Dialog from '@mui/material/Dialog';
import type { ReactElement } from 'react';
import { useServices } from '../../../app_context';
import type { AppServices } from '../../../app_services';
import { useNav } from '../../../routes/nav_context';
import { backUpHistory, notesBackupKey } from '../../../services/account_backup';
import { handleError } from '../../../shared/helpers/error_handler';
import { Palette } from '../../../shared/themes/palette';
import { Button } from '../../../widgets/buttons/button';

/** Whether her notes go into her account's backup; closes with her answer. */
export function NotesBackupQuestion() {
  const t = useServices().localizations;
  const nav = useNav();
  return (
    <Dialog
      open
      onClose={() => undefined}
      aria-label={t.notesBackupQuestion}
      slotProps={{
        paper: { sx: { borderRadius: '16px', background: Palette.light, margin: '28px' } },
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '32px 24px' }}>
        <p
          style={{
            fontFamily: '"Nunito Sans", sans-serif',
            fontSize: 16,
            fontWeight: 700,
            lineHeight: 1.5,
            color: Palette.primary,
            textAlign: 'center',
            margin: 0,
          }}
        >
          {t.notesBackupQuestion}
        </p>
        <Button text={t.notesBackupYes} onPressed={() => nav.close(true)} />
        <Button text={t.notesBackupNo} outlined onPressed={() => nav.close(false)} />
      </div>
    </Dialog>
  );
}

let asking = false;

/**
 * The first note that an upload would carry (she has a backend account and has not
 * answered yet): asks once whether notes go into the backup; a yes backs them up at once.
 */
export async function askNotesBackupOnce(
  services: AppServices,
  showDialog: (build: () => ReactElement) => Promise<boolean | undefined>,
): Promise<void> {
  if (asking || !services.api.hasSession) return;
  const preferences = services.platform.preferences;
  if ((await preferences.getString(notesBackupKey)) !== undefined) return;
  asking = true;
  try {
    const answer = (await showDialog(() => <NotesBackupQuestion />)) === true;
    await preferences.setString(notesBackupKey, answer ? 'yes' : 'no');
    if (answer) void backUpHistory(services).catch((error: unknown) => handleError(error));
  } finally {
    asking = false;
  }
}
