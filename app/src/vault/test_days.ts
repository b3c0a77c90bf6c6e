import type { DayRecord } from './day_record';

export const emptyDay: DayRecord = {
  date: '2026-03-08',
  type: 'active',
  taken: false,
  packId: 0,
  packHash: 0,
  occurrences: [],
  changedAt: 0,
};

// As much as a day realistically holds: the longest zone name, every kind, every time.
export const fullDay: DayRecord = {
  date: '2026-03-09',
  type: 'inactive',
  taken: true,
  packId: 2_147_483_647,
  packHash: -9_007_199_254_740_991,
  dueAt: 8_640_000_000_000_000,
  takenAt: 8_640_000_000_000_000,
  takenTz: 'America/Argentina/ComodRivadavia',
  takenSource: 'reminder',
  recordState: 'notTaken',
  occurrences: ['cramping', 'bleeding', 'moodSwings', 'sexualIntercourse'],
  changedAt: 8_640_000_000_000_000,
};
