/*
 * Draws a password field that keeps its text in its own state and passes each change first to the
 * page and then to the form's checks. The form hands back a message through `useFieldValidation`,
 * and this message is shown in place of `errorText` while there is one. The eye button changes
 * only how the text is displayed, never the text itself. Outside a `Form` the field still works,
 * but its validator doesn't run.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode, type Ref } from 'react';
import { useServices } from '../app_context';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { useFieldValidation, type Validator } from './form';
import { getInputDecoration } from './input_decoration';

/** A labelled password field whose text can be shown, with an optional link beside its label. */
export function PasswordInput({
  label,
  hintText,
  initialValue = '',
  onChanged,
  validator,
  errorText,
  onFieldSubmitted,
  inputRef,
  trailing,
  autofillHints = 'current-password',
}: {
  label: string;
  hintText: string;
  /**
   * Read on the first render only; a later change of this prop doesn't replace what has been
   * typed.
   */
  initialValue?: string;
  onChanged?: (value: string) => void;
  validator?: Validator;
  errorText?: string;
  onFieldSubmitted?: (value: string) => void;
  /** Lets another field move the focus here. */
  inputRef?: Ref<HTMLInputElement>;
  trailing?: ReactNode;
  /** "current-password" to sign in, "new-password" where a password is chosen. */
  autofillHints?: 'current-password' | 'new-password';
}) {
  const id = useId();
  const t = useServices().localizations;
  const [value, setValue] = useState(initialValue);
  const [obscured, setObscured] = useState(true);
  const validation = useFieldValidation(validator, initialValue);
  // The end adornment is taken out because it goes into the input slot below, while the rest is
  // spread over the text field as props.
  const { endAdornment, ...decoration } = getInputDecoration(
    hintText,
    validation.message ?? errorText,
    {
      suffixIcon: (
        <IconButton
          aria-label={obscured ? t.accountPasswordShow : t.accountPasswordHide}
          onClick={() => setObscured((o) => !o)}
          sx={{ color: Palette.primary }}
        >
          {obscured ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      ),
    },
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <label htmlFor={id} style={TextStyles.mediumText}>
          {label}
        </label>
        {trailing}
      </div>
      <TextField
        id={id}
        value={value}
        type={obscured ? 'password' : 'text'}
        onChange={(e) => {
          // The order matters: `validation.setValue` may run all the form's checks at once, and a
          // confirmation's check reads the password that `onChanged` has just given to the page.
          setValue(e.target.value);
          onChanged?.(e.target.value);
          validation.setValue(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Stops Enter from submitting the surrounding form element; the page decides what to do
          // in `onFieldSubmitted`.
          e.preventDefault();
          onFieldSubmitted?.(value);
        }}
        slotProps={{
          input: { endAdornment },
          htmlInput: {
            autoComplete: autofillHints,
            autoCapitalize: 'none',
            spellCheck: false,
            enterKeyHint: 'done',
            ref: inputRef,
          },
        }}
        {...decoration}
        fullWidth
      />
    </div>
  );
}
