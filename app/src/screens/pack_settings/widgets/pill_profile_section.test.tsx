// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppHarness } from '../../../../test/app_harness';
import { dueOn, HOUR_MS, latePillApp } from '../../../../test/late_pill_fixture';
import { ServicesContext } from '../../../widgets/app_context';
import { loadAdvice } from '../../what_to_do/what_to_do_model';
import { PillProfileSection } from './pill_profile_section';

/**
 * Set by each test before it renders, as the hook below closes whatever it holds.
 */
let h: AppHarness;
// The component is unmounted before the harness it draws its services from is closed.
afterEach(() => {
  cleanup();
  h.close();
});

/**
 * Reads the table itself, so a save is checked where it lands and not through the component's
 * state.
 */
const stored = async () =>
  (await (await h.services.db.database).query('SELECT method_start FROM pill_profile'))[0];
const advice = async () => (await loadAdvice(h.services, {})).advice;
/**
 * Material UI opens a select on mouse down, not on click. The option's click runs inside act so
 * that the state changes it causes are applied before the next check.
 */
const choose = async (label: string, option: string) => {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  await act(async () => fireEvent.click(screen.getByRole('option', { name: option })));
};

describe('when she started her pill', () => {
  it('keeps the first 7 days of a new pill for the leaflet or a pharmacist, and lets her take it back', async () => {
    // 21/7, UK, begun on 1 March: the pill of 3 March not taken, looked at on 4 March (C2).
    h = await latePillApp({
      pack: 1,
      firstLate: 3,
      profile: { pillKind: 'combinedEthinylestradiol' },
    });
    await h.services.calendarsRepository.updateCalendarUsed(new Date(dueOn(3)), 0, {
      recordState: 'notTaken',
    });
    // The clock moves only after the pill is recorded, and before the render, which reads it to
    // decide what counts as recent.
    h.clock.set(new Date(dueOn(3) + 30 * HOUR_MS));
    await act(async () => {
      render(
        <ServicesContext.Provider value={h.services}>
          <PillProfileSection />
        </ServicesContext.Provider>,
      );
    });
    // The starting point: with no start stored, the missed pill gets a rule. The same call is
    // repeated after each change to show that only the start moved it.
    expect(await advice()).toMatchObject({ kind: 'rule', row: 'C2' });
    const question = 'Quando você começou esta pílula?';
    expect(screen.getByRole('combobox', { name: question }).textContent).toBe('Há mais de 7 dias');

    // Chosen without a day yet: nothing is saved.
    await choose(question, 'Nos últimos 7 dias');
    const day = screen.getByLabelText('Dia da primeira pílula') as HTMLInputElement;
    expect(day.value).toBe('');
    expect(await stored()).toMatchObject({ method_start: null });

    // A day after today, or before the last 7 days, is refused and saves nothing.
    for (const refused of ['2024-03-05', '2024-02-26']) {
      // With today at 4 March 2024, the field runs from 27 February (six days back, over a 29
      // February) to 4 March. These two days are the nearest ones outside it on either side.
      await act(async () => fireEvent.change(day, { target: { value: refused } }));
      expect(screen.getByRole('alert').textContent).toBe(
        'Escolha um dia dos últimos 7 dias, sem passar de hoje.',
      );
      expect(day.value).toBe(refused);
      expect(await stored()).toMatchObject({ method_start: null });
    }

    await act(async () => fireEvent.change(day, { target: { value: '2024-03-01' } }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The change handler does not wait for the save, hence the polling. What is stored is the
    // moment the pill of that day was due, not the bare date.
    await expect.poll(stored).toEqual({ method_start: dueOn(1) });
    expect(await advice()).toMatchObject({ kind: 'leaflet', reason: 'newMethod' });
    expect(day.value).toBe('2024-03-01');

    await choose(question, 'Há mais de 7 dias');
    expect(screen.queryByLabelText('Dia da primeira pílula')).toBeNull();
    // Going back to the earlier choice clears the stored start, and the rule returns with it.
    await expect.poll(stored).toEqual({ method_start: null });
    expect(await advice()).toMatchObject({ kind: 'rule', row: 'C2' });
  });

  it('reads a start of more than 7 days ago as "more than 7 days ago"', async () => {
    // The start is stored here, unlike in the test above: day 1, with the first late pill on day
    // 12, is 11 days apart.
    h = await latePillApp({
      pack: 5,
      firstLate: 12,
      profile: { pillKind: 'progestogenDesogestrel', methodStart: dueOn(1) },
    });
    await act(async () => {
      render(
        <ServicesContext.Provider value={h.services}>
          <PillProfileSection />
        </ServicesContext.Provider>,
      );
    });
    expect(
      screen.getByRole('combobox', { name: 'Quando você começou esta pílula?' }).textContent,
    ).toBe('Há mais de 7 dias');
  });
});
