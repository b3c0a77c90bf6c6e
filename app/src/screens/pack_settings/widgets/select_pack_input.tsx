/*
 * Offers the pack types in a select, in the order of the shared pack list, with names from the
 * current language. It holds no state, so the shown pack changes only when the parent passes a new
 * value.
 */
import { useServices } from '../../../widgets/app_context';
import { medicinePacks } from '../../../models/medicine_pack';
import { GlobalKeys } from '../../../shared/coach_mark/global_keys';
import { getMedicinePackName } from '../../../l10n/pack_names';
import { FilledSelect } from '../../../widgets/inputs/filled_select';

/** The ten pack types by name; what a choice does is the page's to decide. */
export function SelectPackInput({
  value,
  onOpen,
  onChosen,
}: {
  value?: number;
  onOpen: () => void;
  /**
   * Gets the pack's id, not its place in the list.
   */
  onChosen: (packId: number) => void;
}) {
  const { localizations: t } = useServices();
  return (
    <div ref={GlobalKeys.keyDropdownPack.attach}>
      <FilledSelect
        label={t.packTypeLabel}
        hint={t.packTypeHint}
        value={value ?? ''}
        options={medicinePacks.map((pack) => ({
          value: pack.id,
          label: getMedicinePackName(t, pack.id),
        }))}
        onOpen={onOpen}
        onChange={onChosen}
      />
    </div>
  );
}
