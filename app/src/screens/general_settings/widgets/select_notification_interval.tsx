/*
 * Offers the given intervals in a select, starting on the one whose minutes equal `value`, and
 * reports the minutes of a new choice to the parent.
 */
import { useState } from 'react';
import type { TimeInterval } from '../../../models/setting_choices';
import { FilledSelect } from '../../../widgets/inputs/filled_select';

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
  // Keeps its own choice after the first draw.
  const [selected, setSelected] = useState<number | ''>(
    () => intervals.find((i) => i.minutes === value)?.minutes ?? '',
  );
  return (
    <FilledSelect
      label={label}
      hint={hint}
      value={selected}
      options={intervals.map((i) => ({ value: i.minutes, label: i.label }))}
      onChange={(minutes) => {
        // The own state makes the select show the choice without waiting for a new `value`.
        setSelected(minutes);
        onChanged(minutes);
      }}
    />
  );
}
