/*
 * Draws a labelled text field that owns its text after the first render and reports each change
 * outward. `useFieldValidation` ties it to the surrounding form, whose message takes precedence
 * over `errorText`. The keyboard type only sets input hints such as the on-screen keyboard,
 * capitals and spelling; whether the text is acceptable is left to `validator`.
 */
import TextField from '@mui/material/TextField';
import { useId, useState, type Ref } from 'react';
import { useFieldValidation, type Validator } from './form';
import { getInputDecoration } from './input_decoration';
import { LabelledField } from './labelled_field';

export type KeyboardType = 'text' | 'email';
/**
 * Becomes the input's `enterKeyHint`, which only labels the Enter key; what the key does is the
 * same for all three.
 */
export type TextInputAction = 'next' | 'done' | 'send';

/** A labelled one-line text field; its check runs when its form is validated. */
export function TextInput({
  label,
  hintText,
  hint,
  initialValue = '',
  onChanged,
  validator,
  keyboardType = 'text',
  errorText,
  textInputAction = 'done',
  autofillHints,
  onFieldSubmitted,
  enabled = true,
  inputRef,
}: {
  label: string;
  hintText?: string;
  /** The settings forms' name for `hintText`. */
  hint?: string;
  /**
   * Used for the first render only, both as the shown text and as the value the first check sees.
   */
  initialValue?: string;
  onChanged?: (value: string) => void;
  validator?: Validator;
  keyboardType?: KeyboardType;
  errorText?: string;
  textInputAction?: TextInputAction;
  /** The browser's autocomplete tokens, such as "email". */
  autofillHints?: string;
  onFieldSubmitted?: (value: string) => void;
  enabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const id = useId();
  const [value, setValue] = useState(initialValue);
  const validation = useFieldValidation(validator, initialValue);
  // `??` passes over a missing hint but not an empty one: an empty `hintText` still wins over
  // `hint`.
  const { endAdornment, ...decoration } = getInputDecoration(
    hintText ?? hint ?? '',
    validation.message ?? errorText,
  );
  return (
    <LabelledField label={label} htmlFor={id}>
      <TextField
        id={id}
        value={value}
        disabled={!enabled}
        onChange={(e) => {
          // The page hears of the change before the form does, so that checks run by
          // `validation.setValue` and reading the page's state see the new text.
          setValue(e.target.value);
          onChanged?.(e.target.value);
          validation.setValue(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Without this, Enter could also trigger the form element's own submission.
          e.preventDefault();
          onFieldSubmitted?.(value);
        }}
        slotProps={{
          input: { endAdornment },
          htmlInput: {
            // A plain text field: the e-mail type would trim what she typed.
            type: 'text',
            inputMode: keyboardType === 'email' ? 'email' : 'text',
            enterKeyHint: textInputAction,
            autoComplete: autofillHints ?? 'off',
            autoCapitalize: keyboardType === 'email' ? 'none' : undefined,
            spellCheck: keyboardType === 'email' ? false : undefined,
            ref: inputRef,
          },
        }}
        {...decoration}
        fullWidth
      />
    </LabelledField>
  );
}
