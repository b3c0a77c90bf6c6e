/*
 * Shows the label of the option whose value is selected, or the hint when no option matches. A
 * choice in the menu is looked up in the options again, and the value found there goes to
 * onChange; the component holds no selection of its own, so the caller has to pass the new value
 * back.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId } from 'react';
import { TextStyles } from '../../shared/themes/text_styles';
import { filledFieldSx, menuProps } from './field_styles';
import { LabelledField } from './labelled_field';

export interface SelectOption<T extends string | number> {
  value: T;
  label: string;
}

/** A labelled drop-down of the settings forms, its menu at most 27 % of the screen tall. */
export function FilledSelect<T extends string | number>({
  label,
  hint,
  value,
  options,
  onChange,
  onOpen,
}: {
  label: string;
  hint: string;
  /**
   * Pass '' for "nothing chosen yet": displayEmpty makes MUI call renderValue even then, and the
   * failed lookup gives the hint.
   */
  value: T | '';
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  onOpen?: () => void;
}) {
  const id = useId();
  return (
    <LabelledField label={label} htmlFor={id}>
      <Select
        id={id}
        value={value}
        displayEmpty
        onOpen={onOpen}
        renderValue={(v) =>
          options.find((o) => o.value === v)?.label ?? (
            <span style={TextStyles.hintText}>{hint}</span>
          )
        }
        onChange={(e) => {
          // Compared as text, so 3 and "3" match, and the caller gets the option's own value with
          // its type T.
          const chosen = options.find((o) => String(o.value) === String(e.target.value));
          if (chosen) onChange(chosen.value);
        }}
        MenuProps={menuProps}
        sx={{
          ...filledFieldSx,
          borderRadius: '16px',
          background: 'rgba(242, 209, 200, 0.5)',
          '& fieldset': { border: 'none' },
        }}
        inputProps={{ 'aria-label': label }}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value} style={TextStyles.inputText}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </LabelledField>
  );
}
