/*
 * Lets her choose a sound from a list. A choice goes into local state, then to the caller, and
 * then starts the preview, so a failing preview cannot lose it.
 */
import { useState } from 'react';
import { useServices } from '../../../widgets/app_context';
import type { NotificationSound } from '../../../models/setting_choices';
import { FilledSelect } from '../../../widgets/inputs/filled_select';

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
  // Read once, on the first render; later changes of value are not followed. An unknown value
  // shows the first sound without calling onChanged.
  const [selected, setSelected] = useState(
    () => (sounds.find((s) => s.sound === value) ?? sounds[0])?.sound ?? '',
  );
  return (
    <FilledSelect
      label={label}
      hint={hint}
      value={selected}
      options={sounds.map((s) => ({ value: s.sound, label: s.label }))}
      onChange={(sound) => {
        setSelected(sound);
        onChanged(sound);
        const preview =
          sound === 'default'
            ? platform.sounds.playSystemNotificationSound()
            : platform.sounds.playAsset(`sounds/${sound}.mp3`);
        // A preview that cannot play is ignored, as the choice is already stored.
        void preview.catch(() => undefined);
      }}
    />
  );
}
