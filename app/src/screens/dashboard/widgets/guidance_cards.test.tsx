// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../../test/app_harness';
import { localDateTime } from '../../../helpers/dates';
import { ConfigSchedule } from '../../../models/config_schedule';
import { runPatch } from '../../../patches/run_patch';
import { NavContext } from '../../../routes/nav_context';
import { ServicesContext } from '../../../widgets/app_context';
import { GuidanceCards } from './guidance_cards';

const at = (day: number, hour: number, minute = 0) =>
  localDateTime({ year: 2026, month: 12, day, hour, minute });

describe("the dashboard's late card", () => {
  let h: AppHarness;
  afterEach(() => {
    cleanup();
    h.close();
  });

  it.each([
    ['5 hours late, within the window: calm', 5, false],
    ['13 hours late, past the window: the alarm colour', 13, true],
  ])('desogestrel %s', async (_name, hours, alarm) => {
    h = createAppHarness({ now: at(1, 8) });
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    await services.configSchedulesRepository.ready;
    services.dataLoaded();
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = 5;
    schedule.initialDateMedicinePack = 1;
    schedule.setTime('1970-01-01T09:00:00.000');
    await services.configSchedulesRepository.setConfigSchedules(schedule);
    await services.calendarsRepository.createFutureDays(5);
    await services.guidanceRepository.saveProfile({
      pillKind: 'progestogenDesogestrel',
      guideline: 'UK',
      doseBand: 'notSure',
      answered: true,
    });
    for (let day = 1; day <= 3; day++) {
      h.clock.set(at(day, 9, 5));
      await services.calendarsRepository.updateCalendarUsed(h.clock.now(), 1, {
        takenAt: h.clock.now().getTime(),
        takenTz: 'Europe/Berlin',
        takenSource: 'app',
      });
    }
    h.clock.set(new Date(at(4, 9).getTime() + hours * 3_600_000));
    const router = services.router;
    const stack = router.root;
    render(
      <ServicesContext.Provider value={services}>
        <NavContext.Provider value={{ router, stack, entry: stack.entries[0]! }}>
          <GuidanceCards version={0} />
        </NavContext.Provider>
      </ServicesContext.Provider>,
    );
    const text = await screen.findByText(services.localizations.guidanceLateNotice);
    const card = text.parentElement!;
    await waitFor(() => expect(card.getAttribute('data-needs-action')).toBe(String(alarm)));
    // Palette.primary, the colour of the emergency box.
    expect(card.style.backgroundColor === 'rgb(235, 106, 94)').toBe(alarm);
  });
});
