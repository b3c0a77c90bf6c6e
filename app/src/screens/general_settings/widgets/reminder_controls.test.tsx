// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppHarness } from '../../../../test/app_harness';
import { ServicesContext } from '../../../widgets/app_context';
import { timeText } from './pick_time_input';
import { SelectNotificationSound } from './select_notification_sound';

// Unmounts what a test rendered, so that the next one finds no leftover combobox.
afterEach(cleanup);

/**
 * The order matters: the first entry is what the select falls back to.
 */
const sounds = [
  { sound: 'default', label: 'Padrão' },
  { sound: 'magical_spell', label: 'Feitiço' },
  { sound: 'bell_ringing_v1', label: 'Sininho' },
  { sound: 'bird_chirping', label: 'Pássaros' },
];

describe('reminder controls', () => {
  // The hour shown is the one written in the text, with or without a Z: 21:30 becomes 9:30 PM in
  // English, and 00:05 becomes 12:05 AM.
  it.each([
    ['1970-01-01T08:00:00.000Z', 'pt', '08:00'],
    ['1970-01-01T07:05:00.000', 'es', '07:05'],
    ['1970-01-01T21:30:00.000', 'pt', '21:30'],
    ['1970-01-01T21:30:00.000', 'en', '9:30 PM'],
    ['1970-01-01T00:05:00.000Z', 'en', '12:05 AM'],
  ] as const)('shows %s in %s as %s', (iso, language, text) => {
    // Intl may put a narrow no-break space before AM or PM; \s matches it, so the comparison sees
    // a plain space.
    expect(timeText(iso, language).replace(/\s/g, ' ')).toBe(text);
  });

  it('shows the first sound for an unknown one, and plays a chosen sound', () => {
    const h = createAppHarness();
    const changes: string[] = [];
    render(
      <ServicesContext.Provider value={h.services}>
        <SelectNotificationSound
          value="trumpet"
          onChanged={(s) => changes.push(s)}
          sounds={sounds}
          label="Som da notificação"
          hint="Selecione um som"
        />
      </ServicesContext.Provider>,
    );
    const select = screen.getByRole('combobox');
    expect(select.textContent).toBe('Padrão');
    // The MUI select opens its list on mouse down, not on click.
    fireEvent.mouseDown(select);
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Sininho'));
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Padrão'));
    // The fallback from trumpet to the first sound is not reported: the changes begin with her own
    // first choice.
    expect(changes).toEqual(['bell_ringing_v1', 'default']);
    expect(h.sounds.played).toEqual(['sounds/bell_ringing_v1.mp3', 'system']);
    h.close();
  });
});
