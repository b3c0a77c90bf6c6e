/*
 * Shows one of two explanations, for a first setup or for a reset, above a loss warning and two
 * buttons that are the same in both. It decides nothing itself: each button only calls its parent.
 */
import { TextStyles } from '../../shared/themes/text_styles';
import { Palette } from '../../shared/themes/palette';
import type { PrivateBackupTexts } from '../../l10n/private_backup_texts';
import { Button } from '../../widgets/buttons/button';
import { StepLayout } from './step_layout';

/** What the private backup means, and what is lost with the phone and the words, said first. */
export function ExplainStep({
  p,
  reset,
  onContinue,
  onCancel,
}: {
  p: PrivateBackupTexts;
  /**
   * Swaps the title and the body only; the loss warning must be shown either way.
   */
  reset: boolean;
  onContinue: () => void;
  onCancel: () => void;
}) {
  return (
    <StepLayout
      title={reset ? p.resetTitle : p.explainTitle}
      text={reset ? [p.resetBody] : [...p.explain, p.explainLearns]}
    >
      <p
        role="note"
        style={{
          ...TextStyles.strongText,
          margin: 0,
          padding: 16,
          borderRadius: 16,
          background: Palette.paleRose,
        }}
      >
        {p.explainLoss}
      </p>
      <Button text={p.continueButton} onPressed={onContinue} />
      <Button text={p.cancel} outlined onPressed={onCancel} />
    </StepLayout>
  );
}
