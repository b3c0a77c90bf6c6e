import { orderedOccurrences, type DayRecord } from './day_record';
import { encodeDay } from './day_record';
import { VaultError } from './errors';

/**
 * One day of two versions (hers and the backend's): the later change wins, the occurrences of
 * both are kept. A time the winner lacks comes from the other version, as a plain restore keeps
 * the phone's time where the backend has none, but only a time that fits the winner's state (no
 * taken time on a day the winner says is not taken).
 */
export function mergeDays(a: DayRecord, b: DayRecord): DayRecord {
  if (a.date !== b.date) throw new VaultError(`cannot merge ${a.date} with ${b.date}`);
  const [winner, other] = laterFirst(a, b);
  const taken = winner.taken;
  return {
    date: winner.date,
    type: winner.type,
    taken,
    packId: winner.packId,
    packHash: winner.packHash,
    dueAt: winner.dueAt ?? other.dueAt,
    takenAt: winner.takenAt ?? (taken && other.taken ? other.takenAt : undefined),
    takenTz: winner.takenTz ?? (taken && other.taken ? other.takenTz : undefined),
    takenSource: winner.takenSource ?? (taken && other.taken ? other.takenSource : undefined),
    recordState: winner.recordState ?? (!taken && !other.taken ? other.recordState : undefined),
    occurrences: orderedOccurrences([...winner.occurrences, ...other.occurrences]),
    changedAt: winner.changedAt,
  };
}

/** The later change first; a tie is settled the same way on every phone. */
function laterFirst(a: DayRecord, b: DayRecord): [DayRecord, DayRecord] {
  if (a.changedAt !== b.changedAt) return a.changedAt > b.changedAt ? [a, b] : [b, a];
  return encodeDay(a) >= encodeDay(b) ? [a, b] : [b, a];
}
