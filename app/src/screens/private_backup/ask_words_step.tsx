/*
 * Asks for two words by their positions and hands both answers to the parent's check when the
 * button is pressed. The parent holds the words and decides what is right; this step keeps only
 * the typed text and whether the last try failed.
 */
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { TextStyles } from '../../shared/themes/text_styles';
import type { PrivateBackupTexts } from '../../l10n/private_backup_texts';
import { Button } from '../../widgets/buttons/button';
import { StepLayout } from './step_layout';

/** Two of the words asked back; a wrong one is refused and she may look at the list again. */
export function AskWordsStep({
  p,
  positions,
  check,
  onChecked,
  onLookAgain,
}: {
  p: PrivateBackupTexts;
  /**
   * Counted from zero: position 4 is shown to her as word 5, but goes to the check as 4.
   */
  positions: readonly [number, number];
  check: (answers: { position: number; word: string }[]) => boolean;
  onChecked: () => void;
  onLookAgain: () => void;
}) {
  // Matched to the positions by index, so the first text answers the first position.
  const [answers, setAnswers] = useState(['', '']);
  const [wrong, setWrong] = useState(false);
  const submit = () => {
    const ok = check(positions.map((position, i) => ({ position, word: answers[i] ?? '' })));
    // Changes only on a press, so the message stays while she corrects a word.
    setWrong(!ok);
    if (ok) onChecked();
  };
  return (
    <StepLayout title={p.askTitle} text={[p.askBody(positions[0] + 1, positions[1] + 1)]}>
      {positions.map((position, i) => (
        <TextField
          key={position}
          label={p.wordNumber(position + 1)}
          value={answers[i]}
          autoComplete="off"
          slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
          onChange={(event) =>
            setAnswers((now) => now.map((a, j) => (j === i ? event.target.value : a)))
          }
        />
      ))}
      {wrong ? (
        <p role="alert" style={{ ...TextStyles.redText, margin: 0 }}>
          {p.askWrong}
        </p>
      ) : null}
      <Button text={p.check} onPressed={submit} />
      <Button text={p.lookAgain} outlined onPressed={onLookAgain} />
    </StepLayout>
  );
}
