import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { filledFieldSx } from './field_styles';
import { LabelledField } from './labelled_field';

/** A labelled text field that reports every change. */
export function TextInput({
  label,
  hint,
  initialValue,
  onChanged,
}: {
  label: string;
  hint: string;
  initialValue: string;
  onChanged: (value: string) => void;
}) {
  const id = useId();
  const [value, setValue] = useState(initialValue);
  return (
    <LabelledField label={label} htmlFor={id}>
      <TextField
        id={id}
        value={value}
        placeholder={hint}
        onChange={(e) => {
          setValue(e.target.value);
          onChanged(e.target.value);
        }}
        slotProps={{ htmlInput: { enterKeyHint: 'done', inputMode: 'text' } }}
        sx={filledFieldSx}
        fullWidth
      />
    </LabelledField>
  );
}
