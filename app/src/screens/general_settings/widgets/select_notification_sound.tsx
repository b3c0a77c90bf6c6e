import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId, useState } from 'react';
import { useServices } from '../../../app_context';
import type { NotificationSound } from '../../../models/setting_choices';
import { TextStyles } from '../../../shared/themes/text_styles';
import { filledFieldSx, menuProps } from '../../../widgets/inputs/field_styles';
import { LabelledField } from '../../../widgets/inputs/labelled_field';

/** The reminder sound; choosing one plays it, so she hears what her reminder will sound like. */
export function SelectNotificationSound({
  value,
  onChanged,
  sounds,
  label,
  hint,
}: {
  value: string;
  onChanged: (sound: string) => void;
  sounds: NotificationSound[];
  label: string;
  hint: string;
}) {
  const { platform } = useServices();
  const id = useId();
  const [selected, setSelected] = useState(
    () => (sounds.find((s) => s.sound === value) ?? sounds[0])?.sound ?? '',
  );
  return (
    <LabelledField label={label} htmlFor={id}>
      <Select
        id={id}
        value={selected}
        displayEmpty
        renderValue={(v) =>
          sounds.find((s) => s.sound === v)?.label ?? (
            <span style={TextStyles.hintText}>{hint}</span>
          )
        }
        onChange={(e) => {
          const sound = String(e.target.value);
          setSelected(sound);
          onChanged(sound);
          const preview =
            sound === 'default'
              ? platform.sounds.playSystemNotificationSound()
              : platform.sounds.playAsset(`sounds/${sound}.mp3`);
          void preview.catch(() => undefined);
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
        {sounds.map((s) => (
          <MenuItem key={s.sound} value={s.sound} style={TextStyles.inputText}>
            {s.label}
          </MenuItem>
        ))}
      </Select>
    </LabelledField>
  );
}
