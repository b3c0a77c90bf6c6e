/*
 * Draws the last step of the private backup purely from the state it is given: a progress bar
 * while running, an alert with a retry after a failure, a closing button at the end. It keeps
 * nothing itself; PrivateBackupPage passes a new MigrateState for each progress report, and the
 * buttons hand control back through the two callbacks.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { TextStyles } from '../../shared/themes/text_styles';
import { Palette } from '../../shared/themes/palette';
import type { PrivateBackupTexts } from '../../l10n/private_backup_texts';
import { Button } from '../../widgets/buttons/button';
import { StepLayout } from './step_layout';

export type MigrateState =
  { kind: 'running'; done: number; total: number } | { kind: 'failed' } | { kind: 'done' };

/** Her history being sealed and sent, its progress, and the end: done or nothing lost. */
export function MigrateStep({
  p,
  state,
  onRetry,
  onDone,
}: {
  p: PrivateBackupTexts;
  state: MigrateState;
  onRetry: () => void;
  /**
   * Called by the done button and also by cancel after a failure, so it has to mean leaving, not
   * success.
   */
  onDone: () => void;
}) {
  if (state.kind === 'done')
    return (
      <StepLayout title={p.doneTitle} text={[p.doneBody]} back={false}>
        <Button text={p.doneButton} onPressed={onDone} />
      </StepLayout>
    );
  if (state.kind === 'failed')
    return (
      <StepLayout title={p.migrateTitle} back={false}>
        <p role="alert" style={{ ...TextStyles.redText, margin: 0 }}>
          {p.migrateFailed}
        </p>
        <Button text={p.tryAgain} onPressed={onRetry} />
        <Button text={p.cancel} outlined onPressed={onDone} />
      </StepLayout>
    );
  // The other two kinds have returned above, so done and total exist here. A total of 0 gives 0
  // instead of a division by zero; 3 of 12 gives 25.
  const percent = state.total > 0 ? (100 * state.done) / state.total : 0;
  return (
    <StepLayout title={p.migrateTitle} back={false}>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label={p.migrateTitle}
        sx={{
          height: 8,
          borderRadius: 4,
          background: Palette.paleRose,
          '& .MuiLinearProgress-bar': { background: Palette.primary },
        }}
      />
      <p style={{ ...TextStyles.regularText, margin: 0 }}>
        {p.migrateProgress(state.done, state.total)}
      </p>
    </StepLayout>
  );
}
