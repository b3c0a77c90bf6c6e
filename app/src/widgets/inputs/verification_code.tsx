/*
 * Shows a code as a row of one-character inputs and reports the joined text as it changes. Typed
 * and pasted text goes through `onChanged`, while Backspace and the arrows go through `onKeyDown`;
 * both move the cursor with `next` and `prev`. Each focus then passes `onFocus`, which may
 * redirect it according to the texts held. Texts must therefore be written before the focus moves.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useServices } from '../app_context';
import { Palette } from '../../shared/themes/palette';

const cells = 6;
const last = cells - 1;

/**
 * Six one-character cells for the recovery code. A pasted or fast-typed text spreads over the
 * following cells, and the cursor always sits in the first empty cell.
 */
export function VerificationCode({
  onCodeChanged,
  onEditingChanged,
  hasError = false,
  errorMessage,
  cellTextStyle = { fontSize: 24, fontWeight: 700, color: Palette.primary },
}: {
  onCodeChanged: (code: string) => void;
  /**
   * Gets `false` once the code is complete and `true` while text is still being entered.
   */
  onEditingChanged: (editing: boolean) => void;
  hasError?: boolean;
  errorMessage: string;
  cellTextStyle?: CSSProperties;
}) {
  const t = useServices().localizations;
  // The texts live in a ref so that focus moves made while spreading see them at once.
  const texts = useRef<string[]>(Array.from({ length: cells }, () => ''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // Set by `next` and `prev`, counting from 0; `onChanged` compares it with `last`.
  const currentIndex = useRef(0);
  // Writing to a ref doesn't make React render, so `refresh` raises this counter, whose value is
  // never read.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);

  const code = () => texts.current.join('');
  const focusCell = (index: number) => inputs.current[index]?.focus();

  const next = (j: number) => {
    // Keeps the index within the cells, so the cursor stays in the last one after the sixth digit.
    if (j === last) return;
    currentIndex.current = j + 1;
    focusCell(j + 1);
  };
  // The focus given here may not stay: with three cells filled, going back from the fourth focuses
  // the third, and `onFocus` returns the cursor to the fourth.
  const prev = (j: number) => {
    if (j <= 0) return;
    currentIndex.current = j - 1;
    inputs.current[j]?.blur();
    focusCell(j - 1);
  };

  const onChanged = (i: number, value: string) => {
    // Runs before the text is spread, so pasting six digits into the first cell reports `true`
    // here and `false` at the end of this method.
    onEditingChanged(!(currentIndex.current === last && value !== ''));
    if (value === '') {
      texts.current[i] = '';
      refresh();
      prev(i);
      return;
    }
    // Puts one character into each cell from `i` on: "789" at index 3 fills 3, 4 and 5. Text left
    // over after the last cell is dropped. Each character is stored before `next` moves the focus,
    // or `onFocus` would still find that cell empty and pull the cursor back.
    let rest = value;
    for (let j = i; rest !== '' && j <= last; j++) {
      texts.current[j] = rest.charAt(0);
      next(j);
      rest = rest.slice(1);
    }
    refresh();
    onCodeChanged(code());
    if (texts.current[last]?.length === 1 && code().length === cells) onEditingChanged(false);
  };

  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace') {
      // Handled here rather than by the field, so that one press removes one digit.
      e.preventDefault();
      // A filled cell loses its own digit; an empty one takes the digit before it. With "12"
      // entered and the cursor in the third cell, the second is emptied and the code becomes "1".
      // In the first, empty cell there is nothing to remove.
      if (texts.current[i] === '') {
        if (i > 0) texts.current[i - 1] = '';
      } else {
        texts.current[i] = '';
      }
      refresh();
      onCodeChanged(code());
      // Comes after the text is emptied, because `onFocus` looks for the first empty cell:
      // deleting the sixth digit of a full code thus leaves the cursor in the sixth cell.
      prev(i);
    } else if (e.key === 'ArrowLeft') {
      e.preventDefault();
      prev(i);
    } else if (e.key === 'ArrowRight') {
      e.preventDefault();
      next(i);
    }
  };

  const onFocus = (i: number) => {
    // `findIndex` gives -1 when all cells are filled; the cursor then belongs in the last one.
    const firstEmpty = texts.current.findIndex((text) => text === '');
    const target = firstEmpty < 0 ? last : firstEmpty;
    // Focusing the target runs this handler again, now with `i` equal to `target`, so the redirect
    // ends after one step.
    if (target !== i) focusCell(target);
  };

  const clearCode = () => {
    // Emptied before the focus moves, so that `onFocus` accepts the first cell. Neither callback
    // is called on this path.
    texts.current = texts.current.map(() => '');
    refresh();
    inputs.current.forEach((input) => input?.blur());
    focusCell(0);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div
        role="group"
        aria-label={t.accountVerificationCodeLabel}
        style={{ display: 'flex', justifyContent: 'space-between', width: '100%', gap: 4 }}
      >
        {texts.current.map((text, i) => (
          <input
            key={i}
            ref={(el) => {
              inputs.current[i] = el;
            }}
            aria-label={t.accountVerificationCodeCell(i + 1)}
            value={text}
            maxLength={cells - i}
            inputMode="numeric"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            enterKeyHint="done"
            onChange={(e) => onChanged(i, e.target.value)}
            onKeyDown={(e) => onKeyDown(i, e)}
            onFocus={() => onFocus(i)}
            style={{
              ...cellTextStyle,
              fontFamily: '"Nunito Sans", sans-serif',
              boxSizing: 'border-box',
              // Narrower screens shrink the squares rather than overflow.
              width: 'min(50px, calc((100% - 20px) / 6))',
              aspectRatio: '1',
              minWidth: 0,
              padding: 0,
              textAlign: 'center',
              border: `1px solid ${Palette.primary}`,
              borderRadius: 8,
              outline: 'none',
              background: 'transparent',
              caretColor: Palette.primary,
            }}
          />
        ))}
      </div>
      {hasError ? (
        <p
          role="alert"
          style={{
            margin: '6px 0 0',
            alignSelf: 'flex-start',
            fontFamily: '"Nunito Sans", sans-serif',
            fontSize: 14,
            fontWeight: 400,
            lineHeight: 1.5,
            color: '#FF0000',
          }}
        >
          {errorMessage}
        </p>
      ) : null}
      <div style={{ height: 12 }} />
      <ButtonBase
        onClick={clearCode}
        sx={{
          fontFamily: '"Nunito Sans", sans-serif',
          fontSize: 16,
          fontWeight: 700,
          color: Palette.primary,
          textDecoration: 'underline',
        }}
      >
        {t.accountVerificationCodeClear}
      </ButtonBase>
    </div>
  );
}
