/*
 * Builds the rows of the medicines table from the pack list once, when the module loads;
 * DB._onCreate inserts them in the transaction that creates the tables.
 */
import { medicinePacks } from '../models/medicine_pack';
import { PillType } from '../models/pill_type';

export interface MedicineSeedRow {
  id: number;
  medicine_pack_id: number;
  sequence: number;
  type: PillType;
}

/** Every pill position of every pack type: active pills first, then the positions after them. */
function seedMedicines(): MedicineSeedRow[] {
  const rows: MedicineSeedRow[] = [];
  for (const pack of medicinePacks) {
    const count = pack.activePills + pack.pauseDays;
    for (let sequence = 1; sequence <= count; sequence++) {
      const type =
        sequence <= pack.activePills
          ? PillType.active
          : pack.hasInactivePills
            ? PillType.inactive
            : PillType.free;
      // Ids run on across packs while sequence restarts at 1: after a first pack of 21 + 7
      // positions, the second starts at id 29.
      rows.push({ id: rows.length + 1, medicine_pack_id: pack.id, sequence, type });
    }
  }
  return rows;
}

export const Seed = {
  medicines: seedMedicines(),
} as const;
