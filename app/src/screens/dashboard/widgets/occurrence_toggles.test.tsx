// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppHarness } from '../../../../test/app_harness';
import { ServicesContext } from '../../../widgets/app_context';
import { OccurrenceToggles } from './occurrence_toggles';

afterEach(cleanup);

describe('occurrence toggles', () => {
  it('tell the marketing service that a toggle was used, never which one', async () => {
    const h = createAppHarness();
    // Silences console.debug and records its calls, so that the end of the test can check that
    // nothing was printed.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const repo = h.services.occurrenceRepository;
    // The repository must be ready before the toggles are drawn and clicked.
    await repo.ready;
    render(
      <ServicesContext.Provider value={h.services}>
        <OccurrenceToggles day="2024-03-01T00:00:00.000Z" width={80} iconSize={40} logEvents />
      </ServicesContext.Provider>,
    );
    // The clicks do not wait for their writes, so the next line polls until all four rows are
    // there.
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    await waitFor(() => expect(repo.occurrences).toHaveLength(4));
    expect(repo.occurrences.map((o) => o.occurrence)).toEqual([
      'cramping',
      'bleeding',
      'moodSwings',
      'sexualIntercourse',
    ]);
    // Four different toggles must give four identical events; a kind in any field would break the
    // equality.
    expect(h.marketing.events).toEqual(
      Array(4).fill({
        name: 'click',
        values: { screenName: 'Home', value: 'Ocorrência', extras: 'Botão Ocorrência' },
      }),
    );
    // Searches the whole serialized payload, so a kind would also be found in a nested or added
    // field.
    const sent = JSON.stringify(h.marketing.events);
    for (const kind of ['Cólica', 'Sangramento', 'Humor', 'Sexual', 'bleeding', 'sexual']) {
      expect(sent).not.toContain(kind);
    }
    // A build that is not for development prints no payload.
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
    h.close();
  });
});
