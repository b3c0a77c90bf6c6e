/*
 * Shows the recovery words in a grid, each numbered from its place in the array starting at 1, and
 * moves on when the button is pressed.
 */
import { TextStyles } from '../../shared/themes/text_styles';
import { Palette } from '../../shared/themes/palette';
import type { PrivateBackupTexts } from '../../l10n/private_backup_texts';
import { Button } from '../../widgets/buttons/button';
import { StepLayout } from './step_layout';

/** The 24 words, numbered, in two columns read down; shown while this step is open only. */
export function WordsGridStep({
  p,
  words,
  onWritten,
}: {
  p: PrivateBackupTexts;
  words: readonly string[];
  onWritten: () => void;
}) {
  // The grid fills downwards, so it needs a fixed number of rows: 24 words give 12, with 1 to 12
  // on the left and 13 to 24 on the right. An odd count rounds up, 25 words giving 13 rows,
  // because with 12 the last word would open a third column.
  const half = Math.ceil(words.length / 2);
  return (
    <StepLayout title={p.wordsTitle} text={[p.wordsBody]}>
      <ol
        data-testid="recovery-words"
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gridTemplateRows: `repeat(${half}, auto)`,
          gridAutoFlow: 'column',
          gap: '6px 12px',
          margin: 0,
          padding: 12,
          listStyle: 'none',
          borderRadius: 16,
          background: Palette.paleRose,
          userSelect: 'none',
        }}
      >
        {words.map((word, i) => (
          <li key={i} style={{ display: 'flex', gap: 6, alignItems: 'baseline', minWidth: 0 }}>
            <span style={{ ...TextStyles.smallText, width: 22, textAlign: 'right', flexShrink: 0 }}>
              {i + 1}.
            </span>
            <span data-word={i + 1} style={{ ...TextStyles.strongText, overflowWrap: 'anywhere' }}>
              {word}
            </span>
          </li>
        ))}
      </ol>
      <Button text={p.wordsWritten} onPressed={onWritten} />
    </StepLayout>
  );
}
