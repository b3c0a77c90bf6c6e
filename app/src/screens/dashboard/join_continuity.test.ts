/*
 * Checks that a pack joined without its break is followed by a complete pack that starts with pill
 * 1 on its first day. Each case builds a fresh harness with `setUp`, moves the clock with `at`,
 * switches the join through `handleJoinPacks` and compares the stored day types with those
 * `positions` works out. One group ends the join by hand, the other leaves that to the dashboard's
 * refresh. `setUp` has to run first, since the other helpers use the harness it creates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { addLocalDays, dayTextOfLocal, localDateTime } from '../../helpers/dates';
import type { Calendar } from '../../models/calendar';
import { ConfigSchedule } from '../../models/config_schedule';
import { medicinePacks, type MedicinePack } from '../../models/medicine_pack';
import { PillType } from '../../models/pill_type';
import { runPatch } from '../../patches/run_patch';
import { changePack } from '../../repositories/pack_change';
import { handleJoinPacks, refreshDashboard } from './dashboard_model';

const start = localDateTime({ year: 2024, month: 3, day: 1, hour: 10 });
const withBreak = medicinePacks.filter((pack) => pack.pauseDays > 0);

/** The day types of pills `from`..last of a pack type, as a whole pack lays them out. */
function positions(pack: MedicinePack, from = 1): string[] {
  // `from` counts pills from 1, hence the `from - 1`. For 21 active pills and 7 break days, `from`
  // 5 drops four entries and leaves 17 active and 7 break days.
  const breakType = pack.hasInactivePills ? PillType.inactive : PillType.free;
  return Array.from({ length: pack.activePills + pack.pauseDays }, (_, i) =>
    i < pack.activePills ? PillType.active : breakType,
  ).slice(from - 1);
}

describe('the pack after a joined one', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  /** Set up on pill 5 of `pack` on 1 March. */
  const setUp = async (pack: MedicinePack) => {
    h = createAppHarness({ now: start });
    await runPatch(h.services.db, h.crashlytics);
    await h.services.configSchedulesRepository.ready;
    const schedule = ConfigSchedule.isEmpty(h.services.localizations);
    schedule.medicinePackId = pack.id;
    schedule.initialDateMedicinePack = 5;
    await changePack(h.services, schedule);
  };
  const at = async (date: Date) => {
    // The clock moves before the reload, so that the calendar is read for the new day.
    h.clock.set(date);
    await h.services.calendarsRepository.getCalendars();
  };
  const join = (value: boolean) =>
    handleJoinPacks(h.services, h.services.configSchedulesRepository.current, value, {
      isMounted: () => true,
    });
  /** The types of a pack's days in date order, from `from` on, and its first date. */
  const packDays = (hash: number, from = '') => {
    // The dates are ISO texts, so comparing them as strings gives date order. A hash without rows
    // yields an undefined first date and no types.
    const days = h.services.calendarsRepository.calendars
      .filter((day: Calendar) => day.packHash === hash && day.date >= from)
      .sort((a, b) => (a.date < b.date ? -1 : 1));
    return { first: days[0]?.date, types: days.map((day) => day.type) };
  };
  const currentHash = () => h.services.calendarsRepository.currentPackHash;

  // The offsets end the join on the next pack's first day, its third day and its first break day.
  // The last one matters because only joining, not ending a join, may start a new pack on a break
  // day.
  it.each(
    withBreak.flatMap((pack) =>
      [0, 2, pack.activePills].map((offset) => ({ pack, offset, id: pack.id })),
    ),
  )(
    'pack type $id, joined on day 11, the join ending $offset days into the next pack: pill 1 on its first day',
    async ({ pack, offset }) => {
      await setUp(pack);
      // Ten days after pill 5 is pill 15, on 11 March.
      const joinDay = addLocalDays(start, 10);
      await at(joinDay);
      await join(true);
      // Pills 15 to the last active one from today, no break.
      const joined = packDays(currentHash(), dayTextOfLocal(joinDay));
      // Pills 15 to the last active one fill `activePills - 14` days. With 21 active pills that is
      // 11 to 17 March, so the next pack begins on 18 March.
      expect(joined.types).toEqual(positions(pack, 15).filter((t) => t === PillType.active));
      const nextFirst = addLocalDays(joinDay, pack.activePills - 14);

      await at(addLocalDays(nextFirst, offset));
      await join(false);
      const after = packDays(currentHash());
      expect(after).toEqual({ first: dayTextOfLocal(nextFirst), types: positions(pack) });
      expect(packDays(currentHash() + 1)).toEqual({
        first: dayTextOfLocal(addLocalDays(nextFirst, positions(pack).length)),
        types: positions(pack),
      });
      expect(h.services.configSchedulesRepository.current).toMatchObject({
        joinPacks: false,
        currentHash: currentHash(),
      });
    },
  );

  it.each(withBreak.map((pack) => ({ pack, id: pack.id })))(
    'pack type $id, joined on day 11 of a later pack: pills 11 on, then the next pack from pill 1',
    async ({ pack }) => {
      await setUp(pack);
      // The first pack starts at pill 5 and so is four days short. At 28 days in all it lasts 24,
      // and the second pack starts on 25 March.
      const secondFirst = addLocalDays(start, positions(pack, 5).length);
      const joinDay = addLocalDays(secondFirst, 10);
      await at(joinDay);
      await join(true);
      const joined = packDays(currentHash());
      expect(joined.first).toBe(dayTextOfLocal(secondFirst));
      expect(joined.types).toEqual(positions(pack).filter((t) => t === PillType.active));

      // With the break gone, the next pack follows directly after the active pills.
      const nextFirst = addLocalDays(secondFirst, pack.activePills);
      await at(nextFirst);
      // The dashboard's refresh notices the new pack and ends the join by itself.
      await refreshDashboard(h.services, h.services.configSchedulesRepository.current);
      // The refresh starts the end of the join without awaiting it, so the test has to poll the
      // stored schedule before it looks at the pack.
      await vi.waitFor(() =>
        expect(h.services.configSchedulesRepository.current?.joinPacks).toBe(false),
      );
      expect(packDays(currentHash())).toEqual({
        first: dayTextOfLocal(nextFirst),
        types: positions(pack),
      });
    },
  );
});
