/*
 * Asks one yes-or-no question in a dialog and hands the answer to whoever opened it, as the value
 * passed to nav.close: true for yes, false for no. It stores nothing itself.
 */
import Dialog from '@mui/material/Dialog';
import { useServices } from '../../../widgets/app_context';
import { useNav } from '../../../routes/nav_context';
import { Palette } from '../../../shared/themes/palette';
import { Button } from '../../../widgets/buttons/button';

/** Whether her notes go into her account's backup; closes with her answer. */
export function NotesBackupQuestion() {
  const t = useServices().localizations;
  const nav = useNav();
  // The empty onClose makes the dialog ignore Escape and clicks on the backdrop, so of its own
  // controls only the two buttons end it, each with a definite answer.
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
