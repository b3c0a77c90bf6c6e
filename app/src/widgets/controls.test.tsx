// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppHarness } from '../../test/app_harness';
import { ServicesContext } from '../app_context';
import { SnackBarController, showSnackBar } from '../shared/helpers/snack_bar';
import { SmallBanner } from './ads/small_banner';
import { ConfirmationButton } from './buttons/confirmation_button';
import { ToggleSlider } from './buttons/toggle_slider';
import { SnackBarHost } from './snack_bar_host';

// Unmounts the tree after each test, so that screen queries in the next one find only its own
// elements.
afterEach(cleanup);

describe('shared controls', () => {
  // The handler records the change but never renders a new value. The click therefore reports
  // true, and React then puts the controlled input back to false.
  it('ToggleSlider springs back when its owner ignores the change', () => {
    const changes: boolean[] = [];
    render(<ToggleSlider value={false} onChanged={(v) => changes.push(v)} label="reminders" />);
    const input = screen.getByRole('switch', { name: 'reminders' }) as HTMLInputElement;
    fireEvent.click(input);
    expect(changes).toEqual([true]);
    expect(input.checked).toBe(false);
  });

  // Passes both text and children, so the test covers the order of choice: loading has to hide the
  // two of them.
  it('ConfirmationButton shows only its progress while loading, children or not', () => {
    render(
      <ConfirmationButton
        text="Confirmar"
        onTap={() => undefined}
        isLoading
        children={[<b key="x">child</b>]}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('child')).toBeNull();
    expect(screen.queryByText('Confirmar')).toBeNull();
  });

  it('showSnackBar shows nothing for an absent message, and the message otherwise', async () => {
    const controller = new SnackBarController();
    render(<SnackBarHost controller={controller} />);
    // The async act lets pending promises and state updates finish, so the absence checked next is
    // not just a message that has yet to appear.
    await act(async () => void showSnackBar(controller, undefined));
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => void showSnackBar(controller, 'Saved'));
    // The snack bar's code loads with the first message.
    expect((await screen.findByRole('status')).textContent).toBe('Saved');
  });

  it('SmallBanner takes no space when its ad fails, and shows its caption once one loads', () => {
    // With the harness as created, no banner loads, and the component has to leave its container
    // completely empty.
    const h = createAppHarness();
    const { container, unmount } = render(
      <ServicesContext.Provider value={h.services}>
        <SmallBanner />
      </ServicesContext.Provider>,
    );
    expect(container.innerHTML).toBe('');
    unmount();
    // Set before the second render, because SmallBanner makes its request in the mount effect. The
    // first tree is unmounted beforehand, so the caption can only come from the new one.
    h.ads.bannerLoads = true;
    render(
      <ServicesContext.Provider value={h.services}>
        <SmallBanner />
      </ServicesContext.Provider>,
    );
    expect(screen.getByText('Anúncios')).toBeTruthy();
    h.close();
  });
});
