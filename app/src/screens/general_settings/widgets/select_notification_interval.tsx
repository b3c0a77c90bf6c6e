import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId, useState } from 'react';
import type { TimeInterval } from '../../../models/setting_choices';
import { TextStyles } from '../../../shared/themes/text_styles';
import { filledFieldSx, menuProps } from '../../../widgets/inputs/field_styles';
import { LabelledField } from '../../../widgets/inputs/labelled_field';

export function SelectNotificationInterval({
  value,
  onChanged,
  intervals,
  label,
  hint,
}: {
  value: number;
  onChanged: (minutes: number) => void;
  intervals: TimeInterval[];
  label: string;
  hint: string;
}) {
  const id = useId();
  // Keeps its own choice after the first draw.
  const [selected, setSelected] = useState(
    () => intervals.find((i) => i.minutes === value)?.minutes ?? '',
  );
  return (
    <LabelledField label={label} htmlFor={id}>
      <Select
        id={id}
        value={selected}
        displayEmpty
        renderValue={(v) =>
          intervals.find((i) => i.minutes === v)?.label ?? (
            <span style={TextStyles.hintText}>{hint}</span>
          )
        }
        onChange={(e) => {
          const minutes = Number(e.target.value);
          setSelected(minutes);
          onChanged(minutes);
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
        {intervals.map((interval) => (
          <MenuItem key={interval.minutes} value={interval.minutes} style={TextStyles.inputText}>
            {interval.label}
          </MenuItem>
        ))}
      </Select>
    </LabelledField>
  );
}
