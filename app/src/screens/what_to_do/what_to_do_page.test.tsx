// @vitest-environment jsdom
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppHarness } from '../../../test/app_harness';
import { dueOn, HOUR_MS, latePillApp } from '../../../test/late_pill_fixture';
import { loadAllPages } from '../../pages';
import { RouterView } from '../../router_view';
import { Routes } from '../../routes/route_table';
import { appTheme } from '../../shared/themes/theme';
import { ServicesContext } from '../../widgets/app_context';

/**
 * Assigned by each test before it calls show(), which reads the services from it.
 */
let h: AppHarness;
// The page is unmounted before the harness closes, so no mounted component is left working with
// closed services.
afterEach(() => {
  cleanup();
  h.close();
});

/**
 * The route is set and the pages are loaded before rendering, so the router can draw the advice
 * page at once. The async act lets the first effects run.
 */
async function show() {
  h.services.router.replaceAll([Routes.whatToDo()]);
  await loadAllPages();
  await act(async () => {
    render(
      <ServicesContext.Provider value={h.services}>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <RouterView router={h.services.router} />
        </ThemeProvider>
      </ServicesContext.Provider>,
    );
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The last entry of the log, or undefined while nothing has been logged.
 */
const lastLogged = async () => (await h.services.guidanceRepository.adviceLog()).at(-1);

describe('other situations', () => {
  it('sends a missed combined pill to the leaflet or a pharmacist while she says one applies', async () => {
    // 21/7, UK: the pill of 10 March not taken, looked at 30 hours after it was due (row C2).
    h = await latePillApp({
      pack: 1,
      firstLate: 10,
      profile: { pillKind: 'combinedEthinylestradiol' },
    });
    const calendars = h.services.calendarsRepository;
    await calendars.updateCalendarUsed(new Date(dueOn(10)), 0, { recordState: 'notTaken' });
    // Thirty hours after the pill of the 10th was due, and with that day recorded as not taken,
    // the advice is a rule and not a question about the day.
    h.clock.set(new Date(dueOn(10) + 30 * HOUR_MS));
    await show();
    await screen.findByRole('heading', { name: 'Uma pílula esquecida' });
    expect((await lastLogged())?.row).toBe('C2');

    // The click turns the other situation on, which reloads the advice with that option set.
    await act(async () => fireEvent.click(button('Sim, aconteceu comigo')));
    await screen.findByText('Vômitos, diarreia forte ou outros remédios mudam o que vale.');
    expect(
      screen.getByText('A bula da sua pílula ou um farmacêutico devem te orientar.'),
    ).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Uma pílula esquecida' })).toBeNull();
    // The page sets the new view before it writes the log, so the text can be on screen while the
    // entry is still missing. Hence the wait.
    await waitFor(async () =>
      expect(await lastLogged()).toMatchObject({ kind: 'leaflet', gateReason: 'otherSituation' }),
    );

    // Turning it off reloads once more without the option, and the rule advice has to come back.
    await act(async () => fireEvent.click(button('Não, voltar à orientação')));
    await screen.findByRole('heading', { name: 'Uma pílula esquecida' });
  });

  it('gives the leaflet or a pharmacist also when no pill is late', async () => {
    h = await latePillApp({
      pack: 5,
      firstLate: 10,
      profile: { pillKind: 'progestogenDesogestrel' },
    });
    // An hour before the first open pill is due, so the advice is "none". That kind is not logged;
    // loadAdvice turns it into the leaflet once she says another situation applies.
    h.clock.set(new Date(dueOn(10) - HOUR_MS));
    await show();
    await screen.findByText('Nenhuma pílula está atrasada agora.');
    await act(async () => fireEvent.click(button('Sim, aconteceu comigo')));
    await screen.findByText('Vômitos, diarreia forte ou outros remédios mudam o que vale.');
    expect(
      screen.getByText('A bula da sua pílula ou um farmacêutico devem te orientar.'),
    ).toBeTruthy();
    await waitFor(async () =>
      expect(await lastLogged()).toMatchObject({ kind: 'leaflet', gateReason: 'otherSituation' }),
    );
  });
});
