/*
 * Puts a yes-or-no question over the page and hands the answer to nav.close, from where it reaches
 * the caller awaiting showDialog. ProfilePage asks this way before a logout and before deleting
 * the account. The Escape key arrives at the same empty onClose as a tap outside, so it gives no
 * answer either.
 */
import Dialog from '@mui/material/Dialog';
import { useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Palette } from '../../shared/themes/palette';
import { Button } from '../../widgets/buttons/button';

/** Asks before an action; it closes with true on "Tenho certeza", false on "Cancelar". */
export function ConfirmationModal({ question }: { question: string }) {
  const t = useServices().localizations;
  const nav = useNav();
  // The open prop is constant: the dialog has no closing state of its own and depends on nav to
  // take it away.
  return (
    <Dialog
      open
      // A tap outside does not close it.
      onClose={() => undefined}
      aria-label={question}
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
          {question}
        </p>
        <Button text={t.accountImSure} onPressed={() => nav.close(true)} />
        <Button text={t.accountCancel} outlined onPressed={() => nav.close(false)} />
      </div>
    </Dialog>
  );
}
