import type { Calendar } from '../models/calendar';
import type { Medicine } from '../models/medicine';
import { PillType } from '../models/pill_type';
import { dayOf, indexOf } from './calendar_index';
import { distinctDates, firstPillOf } from './calendars_repository';

/** Where she stands in her current pack today. */
export interface PackPosition {
  packId: number;
  pill: number;
}

/**
 * Today's position in the pack that today's row belongs to (a break day's own position on a
 * break day); none when today has no row or only a placeholder of a merge.
 */
export function todayPosition(
  calendars: readonly Calendar[],
  today: string,
  medicines: readonly Medicine[],
): PackPosition | undefined {
  const row = dayOf(calendars, today);
  if (!row || row.packId <= 0) return undefined;
  const positions = medicines.filter((m) => m.medicinePackId === row.packId);
  if (positions.length === 0) return undefined;
  const pack = distinctDates(indexOf(calendars).rowsByHash.get(row.packHash) ?? []).sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
  );
  const index = pack.findIndex((day) => day.date === today);
  if (index < 0) return undefined;
  const pill = firstPillOf(pack, positions) + index;
  return pill >= 1 && pill <= positions.length ? { packId: row.packId, pill } : undefined;
}

/** An active pill or a day without hormones (a break or an inactive pill). */
const kindOf = (type: string | undefined) =>
  type === undefined ? undefined : type === PillType.active ? 'active' : 'pause';

/**
 * The pill to keep chosen when she switches from one pack type to another: the same number,
 * only where the new type has it and it is of the same kind there; otherwise none.
 */
export function pillForOtherPack(
  pill: number | undefined,
  fromPackId: number | undefined,
  toPackId: number,
  medicines: readonly Medicine[],
): number | undefined {
  if (pill === undefined || fromPackId === undefined) return undefined;
  if (fromPackId === toPackId) return pill;
  const at = (packId: number) =>
    medicines.find((m) => m.medicinePackId === packId && m.sequence === pill)?.type;
  const from = kindOf(at(fromPackId));
  return from !== undefined && from === kindOf(at(toPackId)) ? pill : undefined;
}
