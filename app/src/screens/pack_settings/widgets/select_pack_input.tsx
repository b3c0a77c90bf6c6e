import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId } from 'react';
import { useServices } from '../../../app_context';
import { medicinePacks } from '../../../models/medicine_pack';
import { GlobalKeys } from '../../../shared/coach_mark/global_keys';
import { getMedicinePackName } from '../../../shared/helpers/pack_names';
import { TextStyles } from '../../../shared/themes/text_styles';
import { filledFieldSx, menuProps } from '../../../widgets/inputs/field_styles';
import { LabelledField } from '../../../widgets/inputs/labelled_field';

/** The ten pack types by name; what a choice does is the page's to decide. */
export function SelectPackInput({
  value,
  onOpen,
  onChosen,
}: {
  value?: number;
  onOpen: () => void;
  onChosen: (packId: number) => void;
}) {
  const { localizations: t } = useServices();
  const id = useId();
  return (
    <div ref={GlobalKeys.keyDropdownPack.attach}>
      <LabelledField label={t.packTypeLabel} htmlFor={id}>
        <Select
          id={id}
          value={value ?? ''}
          displayEmpty
          onOpen={onOpen}
          renderValue={(v) =>
            typeof v === 'number' ? (
              getMedicinePackName(t, v)
            ) : (
              <span style={TextStyles.hintText}>{t.packTypeHint}</span>
            )
          }
          onChange={(e) => onChosen(Number(e.target.value))}
          MenuProps={menuProps}
          sx={{
            ...filledFieldSx,
            borderRadius: '16px',
            background: 'rgba(242, 209, 200, 0.5)',
            '& fieldset': { border: 'none' },
          }}
          inputProps={{ 'aria-label': t.packTypeLabel }}
        >
          {medicinePacks.map((pack) => (
            <MenuItem key={pack.id} value={pack.id} style={TextStyles.inputText}>
              {getMedicinePackName(t, pack.id)}
            </MenuItem>
          ))}
        </Select>
      </LabelledField>
    </div>
  );
}
