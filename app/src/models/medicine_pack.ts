/**
 * Lists the pill pack types in one fixed table and finds an entry by its id. A lookup compares ids
 * and does not use the array position, so id 1 sits at index 0. Active pills and pause days add up
 * to 28 for ids 1 to 9, but to 30 for id 10 (30 + 0).
 */
export interface MedicinePack {
  readonly id: number;
  readonly activePills: number;
  readonly pauseDays: number;
  readonly hasInactivePills: boolean;
}

/** The ten pack types. The seeded pill positions are derived from this one table. */
export const medicinePacks: readonly MedicinePack[] = [
  { id: 1, activePills: 21, pauseDays: 7, hasInactivePills: false },
  { id: 2, activePills: 22, pauseDays: 6, hasInactivePills: false },
  { id: 3, activePills: 24, pauseDays: 4, hasInactivePills: false },
  { id: 4, activePills: 26, pauseDays: 2, hasInactivePills: false },
  { id: 5, activePills: 28, pauseDays: 0, hasInactivePills: false },
  { id: 6, activePills: 21, pauseDays: 7, hasInactivePills: true },
  { id: 7, activePills: 22, pauseDays: 6, hasInactivePills: true },
  { id: 8, activePills: 24, pauseDays: 4, hasInactivePills: true },
  { id: 9, activePills: 26, pauseDays: 2, hasInactivePills: true },
  { id: 10, activePills: 30, pauseDays: 0, hasInactivePills: true },
];

/**
 * Throws on an unknown id, so callers get a pack without having to check for undefined.
 */
export function findMedicinePack(id: number): MedicinePack {
  const pack = medicinePacks.find((candidate) => candidate.id === id);
  if (!pack) throw new Error(`No pack type with id ${id}`);
  return pack;
}
