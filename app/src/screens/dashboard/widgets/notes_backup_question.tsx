import type { ReactElement } from 'react';
import type { AppServices } from '../../../app_services';
import { handleError } from '../../../helpers/error_handler';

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
  asking = true;
  try {
    // The backup's code is not on the first screen.
    const { backUpHistory, notesBackupKey } = await import('../../../backend/account_backup');
    if ((await preferences.getString(notesBackupKey)) !== undefined) return;
    // The dialog's code (and the dialog frame's) is fetched only when she is asked.
    const { NotesBackupQuestion } = await import('./notes_backup_dialog');
    const answer = (await showDialog(() => <NotesBackupQuestion />)) === true;
    await preferences.setString(notesBackupKey, answer ? 'yes' : 'no');
    if (answer) void backUpHistory(services).catch((error: unknown) => handleError(error));
  } finally {
    asking = false;
  }
}
