/*
 * Drives start-up, layout, repair and check through an app harness, to show that a
 * progestogen-only pill keeps its 24-hour rhythm after a flight while other cases follow the local
 * hour. Setting TZ in the running process plays the flight, so the same local time means another
 * instant before and after it. The plan has to be laid out at home first, because stepping needs a
 * record stored under the zone she left. Results are read from the pending notifications and the
 * snack bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../test/app_harness';
import type { PillKind } from '../guidance/types';
import { currentTimeZone, localDateTime, localIsoText, utcIsoText } from '../helpers/dates';
import { ConfigSchedule } from '../models/config_schedule';
import { runPatch } from '../patches/run_patch';
import { onStartUp } from '../screens/splash/splash_start_up';
import { dueInstantOf } from './guidance_input';
import { announceZoneStep, pillDueToday, zoneStepNotice } from './pill_zone';
import { hourText } from '../helpers/hour_text';
import {
  checkReminders,
  layOutReminders,
  lastReminderRepair,
  repairReminders,
} from './reminder_repair';

/**
 * Resolved in the zone in force at the call, so home instants have to be worked out before `fly`.
 */
const at = (month: number, day: number, hour: number) =>
  localDateTime({ year: 2024, month, day, hour });
// A flight that keeps her 10:00 on the same calendar date at the other end.
const flights: Record<string, string> = {
  'America/Sao_Paulo': 'Europe/Berlin',
  'Asia/Tokyo': 'Europe/Berlin',
  'Europe/Berlin': 'Asia/Tokyo',
};

describe("a progestogen-only pill's due instants after a change of zone", () => {
  let h: AppHarness;
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
    h.close();
  });

  /** An all-active pack from today's pill 1, reminders at 10:00, her pill of `kind`. */
  const setUp = async (now: Date, kind: PillKind) => {
    h = createAppHarness({ now });
    h.notifications.clock = h.clock;
    h.preferences.values.set('permissions', true);
    h.preferences.values.set('firstAccess', false);
    await h.secureStore.write('noAccount', 'true');
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    await services.configSchedulesRepository.ready;
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = 5;
    schedule.initialDateMedicinePack = 1;
    schedule.setTime('1970-01-01T10:00:00.000');
    await services.configSchedulesRepository.setConfigSchedules(schedule);
    await services.calendarsRepository.createFutureDays(5);
    await services.guidanceRepository.saveProfile({
      pillKind: kind,
      guideline: 'UK',
      doseBand: 'notSure',
      answered: true,
    });
    return services;
  };
  const start = async () => {
    await onStartUp(h.services, { mounted: true, replace: () => undefined });
    const { status } = await repairReminders(h.services);
    return [status.kind, lastReminderRepair(h.services)?.cause];
  };
  /** The first reminder of each pill day, as UTC ms. */
  const firstOfEachDay = () => {
    const days = new Map<string, number>();
    for (const n of h.notifications.pending.filter((p) => p.role === 'plan')) {
      const day = localIsoText(n.at!).slice(0, 10);
      // The first one met for a date wins, so this counts on `pending` being in time order.
      if (!days.has(day)) days.set(day, n.at!.getTime());
    }
    return [...days.values()];
  };
  const fly = () => {
    process.env['TZ'] = flights[currentTimeZone()] ?? 'Asia/Tokyo';
  };

  it('goes on in 24-hour steps from her hour at home, says so once, and the check agrees', async () => {
    const services = await setUp(at(3, 1, 7), 'progestogenDesogestrel');
    await layOutReminders(services);
    const home = [1, 2, 3, 4, 5, 6, 7].map((d) => at(3, d, 10).getTime());
    expect(firstOfEachDay()).toEqual(home);
    fly();
    // From Berlin to Tokyo, 1 March begins at 15:00 UTC on 29 February and the anchor is 09:00 UTC
    // on 1 March. `stepOn` rounds -18/24 up to zero days, so today's step is the anchor itself,
    // 18:00 in Tokyo.
    expect(await start()).toEqual(['on', 'timeZone']);
    // The same instants as at home: 24 hours apart, whatever the local hour is here.
    expect(firstOfEachDay()).toEqual(home);
    const schedule = services.configSchedulesRepository.current!;
    // A single due instant must follow the steps too: 3 March gives the third home instant, 48
    // hours after the first, not 10:00 in the new zone.
    expect(dueInstantOf(schedule, utcIsoText(new Date(Date.UTC(2024, 2, 3))))).toBe(home[2]);
    // No false "out of date" at the next start or check.
    const ids = h.notifications.pending.map((n) => n.id);
    const repairedAt = lastReminderRepair(services)?.at;
    h.clock.set(at(3, 1, 8));
    expect((await start())[0]).toBe('on');
    expect(lastReminderRepair(services)?.at).toEqual(repairedAt);
    expect(h.notifications.pending.map((n) => n.id)).toEqual(ids);
    expect((await checkReminders(services)).kind).toBe('on');
    // Told once, in her language, with today's local time of the step: the start told her.
    const local = hourText('en', new Date(home[0]!));
    await announceZoneStep(services);
    const told = h.services.snackBar.current;
    expect(told?.message).toBe(services.localizations.guidanceZoneStep(local));
    // The app's one English hour form: "8:05 AM", never "08:05 AM".
    expect(told?.message).toMatch(/ ([1-9]|1[0-2]):\d\d\s[AP]M/);
    // `announcedIn` now holds this zone, so no new text comes and the snack bar keeps the same
    // message.
    await announceZoneStep(services);
    expect(h.services.snackBar.current?.id).toBe(told?.id);
    expect(await zoneStepNotice(services, schedule)).toBeUndefined();
  });

  it('ends the steps when she sets a new hour, and a combined pill keeps her local hour', async () => {
    const services = await setUp(at(3, 1, 7), 'progestogenDesogestrel');
    await layOutReminders(services);
    fly();
    await start();
    const schedule = ConfigSchedule.copy(services.configSchedulesRepository.current!);
    // The stored record says 10:00, so 9:00 no longer matches it: the next reading replaces the
    // record with this zone and hour, which ends the stepping.
    schedule.setTime('1970-01-01T09:00:00.000');
    await services.configSchedulesRepository.setConfigSchedules(schedule);
    await layOutReminders(services);
    // The first day is left out because her hour may have passed there: 7:00 in Berlin is already
    // 15:00 in Tokyo.
    expect(firstOfEachDay().slice(1, 3)).toEqual(
      [at(3, 2, 9), at(3, 3, 9)].map((d) => d.getTime()),
    );
    expect((await pillDueToday(services, schedule)).stepping).toBe(false);
    expect((await checkReminders(services)).kind).toBe('on');
    h.close();

    // Back home before the next `setUp`, otherwise 7:00 and the plan would belong to the
    // destination.
    process.env['TZ'] = zone;
    const combined = await setUp(at(3, 1, 7), 'combinedEthinylestradiol');
    await layOutReminders(combined);
    fly();
    // The same cause as for the other pill, but here the repair moves the instants: from Berlin to
    // Tokyo, 10:00 goes from 09:00 UTC to 01:00 UTC.
    expect(await start()).toEqual(['on', 'timeZone']);
    expect(firstOfEachDay().slice(1, 3)).toEqual(
      [at(3, 2, 10), at(3, 3, 10)].map((d) => d.getTime()),
    );
    expect(
      await zoneStepNotice(combined, combined.configSchedulesRepository.current!),
    ).toBeUndefined();
  });

  it('takes a daylight-saving night for no change of zone', async () => {
    const services = await setUp(at(3, 30, 7), 'progestogenTraditional');
    await layOutReminders(services);
    // In Berlin the clocks go forward on 31 March. Steps of 24 hours from 10:00 on 30 March (09:00
    // UTC) would land on 11:00 on 1 April; as the zone's name is unchanged, her own 10:00 (08:00
    // UTC) holds.
    h.clock.set(at(4, 1, 7));
    const schedule = services.configSchedulesRepository.current!;
    const due = await pillDueToday(services, schedule);
    expect([due.stepping, due.time, due.start.getTime()]).toEqual([
      false,
      { hour: 10, minute: 0 },
      at(4, 1, 10).getTime(),
    ]);
    expect(await zoneStepNotice(services, schedule)).toBeUndefined();
  });
});
