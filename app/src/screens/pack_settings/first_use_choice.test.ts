/*
 * Checks the life of the stored first-use choice: written when the pack page is submitted, read
 * back after a reload, and removed once the set-up is saved. The clock of the harness decides
 * whether the stored pill still counts, because it is valid only on the day it was chosen. The
 * last table writes raw text into the preferences to test the reader alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { localDateTime } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { runPatch } from '../../patches/run_patch';
import { handleSubmit } from '../general_settings/general_settings_actions';
import { forgetFirstUseChoice, keepFirstUseChoice, keptFirstUseChoice } from './first_use_choice';
import { submitPackSettings } from './pack_settings_submission';

/**
 * Repeated here as a literal, so changing the key in the code fails these tests. Choices already
 * stored on phones would be lost by such a change.
 */
const key = 'Vesmira@FirstUseChoice';
let h: AppHarness;
afterEach(() => h.close());

/**
 * A local time in March 2024: at(5, 23) is 11 in the evening on the 5th.
 */
const at = (day: number, hour: number) => localDateTime({ year: 2024, month: 3, day, hour });

describe('the first-use pack choice kept across a reload', () => {
  it('is kept when the pack page hands it on, and forgotten once the set-up is saved', async () => {
    h = createAppHarness({ now: at(5, 23) });
    await runPatch(h.services.db, h.crashlytics);
    await h.services.configSchedulesRepository.ready;
    const schedule = ConfigSchedule.isEmpty(h.services.localizations);
    schedule.medicinePackId = 2;
    schedule.initialDateMedicinePack = 9;
    const ok = await submitPackSettings(h.services, schedule, {
      isFirstAccess: true,
      isMounted: () => true,
      setLoading: () => undefined,
    });
    expect(ok).toBe(true);
    // submitPackSettings stored this on its own. The clock has not moved since, so the pill comes
    // back with the pack.
    expect(await keptFirstUseChoice(h.services)).toEqual({
      medicinePackId: 2,
      initialDateMedicinePack: 9,
    });
    await handleSubmit(h.services, schedule, true);
    expect(h.services.configSchedulesRepository.current?.medicinePackId).toBe(2);
    // The raw key is read too, because an unreadable leftover would also come back as no choice.
    expect(await h.preferences.getString(key)).toBeUndefined();
    expect(await keptFirstUseChoice(h.services)).toBeUndefined();
  });

  it('brings back only the pack type on another day: the pill was that day’s', async () => {
    h = createAppHarness({ now: at(5, 23) });
    await keepFirstUseChoice(h.services, 1, 5);
    // Only one hour later, but past midnight: the calendar day counts, not the time elapsed.
    h.clock.set(at(6, 0));
    // toEqual treats an undefined property like a missing one, so this only says that no pill came
    // back.
    expect(await keptFirstUseChoice(h.services)).toEqual({
      medicinePackId: 1,
      initialDateMedicinePack: undefined,
    });
    await forgetFirstUseChoice(h.services);
    expect(await keptFirstUseChoice(h.services)).toBeUndefined();
  });

  it.each([
    ['not JSON', '{', undefined],
    ['not an object', '5', undefined],
    [
      'an unknown pack type',
      '{"medicinePackId":11,"initialDateMedicinePack":1,"day":"D"}',
      undefined,
    ],
    [
      'a pill beyond the pack',
      '{"medicinePackId":4,"initialDateMedicinePack":29,"day":"D"}',
      { medicinePackId: 4, initialDateMedicinePack: undefined },
    ],
    [
      'a pill that is no number',
      '{"medicinePackId":4,"initialDateMedicinePack":"3","day":"D"}',
      { medicinePackId: 4, initialDateMedicinePack: undefined },
    ],
    [
      'the last pill of the pack',
      '{"medicinePackId":4,"initialDateMedicinePack":28,"day":"D"}',
      { medicinePackId: 4, initialDateMedicinePack: 28 },
    ],
  ])('reads %s safely', async (_why, stored, expected) => {
    h = createAppHarness({ now: at(5, 12) });
    // "D" stands for the day of the test's clock, so a pill is dropped for its own value and not
    // for its date. Pack 4 has 28 days in all: 28 is kept and 29 is not.
    await h.preferences.setString(key, stored.replace('"D"', '"2024-03-05T00:00:00.000Z"'));
    expect(await keptFirstUseChoice(h.services)).toEqual(expected);
  });
});
