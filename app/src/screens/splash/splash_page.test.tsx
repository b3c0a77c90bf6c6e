// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppHarness } from '../../../test/app_harness';
import { ServicesContext } from '../../widgets/app_context';
import { RouterView } from '../../router_view';
import { CoachMarkOverlayScope } from '../../shared/coach_mark/coach_mark_layer';

// Unmounts the tree between cases, so that a role query for one language cannot find the alert or
// the button of the language before it.
afterEach(cleanup);

describe('splash page', () => {
  it.each([
    ['pt', 'Não foi possível abrir o Vesmira.', 'Tentar novamente'],
    ['es', 'No se pudo abrir Vesmira.', 'Reintentar'],
    ['en', 'Vesmira could not start.', 'Try again'],
  ])('in %s, a failed start says so and a retry goes on', async (language, message, retry) => {
    // These stored values lead the start-up past the permission screen and the first-access
    // branch, so it reaches the calendar read that fails below.
    const h = createAppHarness({ language });
    h.preferences.values.set('permissions', true);
    h.preferences.values.set('firstAccess', false);
    await h.secureStore.write('noAccount', 'true');
    const calendars = h.services.calendarsRepository;
    // Bound to the repository because the saved function is put back later as a plain property.
    const read = calendars.getCalendars.bind(calendars);
    // Replaced before the render, since the page starts its decision as soon as it is mounted.
    calendars.getCalendars = async () => {
      throw new Error('database disk image is malformed');
    };
    render(
      <ServicesContext.Provider value={h.services}>
        <CoachMarkOverlayScope description="root">
          <RouterView router={h.services.router} />
        </CoachMarkOverlayScope>
      </ServicesContext.Provider>,
    );
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // Restored before the click, so the retry runs the same decision with a working read.
    calendars.getCalendars = read;
    fireEvent.click(screen.getByRole('button', { name: retry }));
    // An empty calendar: set-up starts again.
    await waitFor(() =>
      expect(h.services.router.root.entries.map((e) => e.kind === 'page' && e.route.name)).toEqual([
        'PackSettingsRoute',
      ]),
    );
    h.close();
  });
});
