// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppHarness } from '../../test/app_harness';
import { ServicesContext } from './app_context';
import { SnackBarController, showSnackBar } from './snack_bar';
import { SmallBanner } from './ads/small_banner';
import { Button } from './buttons/button';
import { ConfirmationButton } from './buttons/confirmation_button';
import { ToggleSlider } from './buttons/toggle_slider';
import { SnackBarHost } from './snack_bar_host';

// The cases share one document, so a tree left mounted would answer the role and text queries of
// the next case too.
afterEach(cleanup);

describe('shared controls', () => {
  it('ToggleSlider springs back when its owner ignores the change', () => {
    const changes: boolean[] = [];
    render(<ToggleSlider value={false} onChanged={(v) => changes.push(v)} label="reminders" />);
    const input = screen.getByRole('switch', { name: 'reminders' }) as HTMLInputElement;
    // The owner only records the new value and never passes it back, so the value prop is still
    // false after the click and the switch has to follow it.
    fireEvent.click(input);
    expect(changes).toEqual([true]);
    expect(input.checked).toBe(false);
  });

  it('ConfirmationButton shows only its progress while loading, children or not', () => {
    render(
      <ConfirmationButton
        text="Confirmar"
        onTap={() => undefined}
        isLoading
        children={[<b key="x">child</b>]}
      />,
    );
    // The loading branch comes before the one for children. The text survives only as the
    // aria-label, which queryByText does not read.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('child')).toBeNull();
    expect(screen.queryByText('Confirmar')).toBeNull();
  });

  it.each([
    [
      'ConfirmationButton',
      (busy: boolean) => (
        <ConfirmationButton text="Enviar" onTap={() => undefined} isLoading={busy} />
      ),
    ],
    [
      'Button',
      (busy: boolean) => <Button text="Enviar" onPressed={() => undefined} isLoading={busy} />,
    ],
  ])('%s keeps its name while its spinner turns, and says it is busy', (_name, draw) => {
    // While busy the name comes from the aria-label, and afterwards from the visible text, so the
    // same query must find the button in both states. The busy attribute is removed rather than
    // set to "false", which is why null is expected at the end.
    const { rerender } = render(draw(true));
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    rerender(draw(false));
    expect(screen.getByRole('button', { name: 'Enviar' }).getAttribute('aria-busy')).toBeNull();
  });

  it('showSnackBar shows nothing for an absent message, and the message otherwise', async () => {
    const controller = new SnackBarController();
    render(<SnackBarHost controller={controller} />);
    await act(async () => void showSnackBar(controller, undefined));
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => void showSnackBar(controller, 'Saved'));
    // The snack bar's code loads with the first message.
    expect((await screen.findByRole('status')).textContent).toBe('Saved');
  });

  it('showSnackBar draws good news with a green border and a check mark, errors with the red one', async () => {
    const controller = new SnackBarController();
    render(<SnackBarHost controller={controller} />);
    await act(async () => void showSnackBar(controller, 'Password reset', { success: true }));
    const good = await screen.findByRole('status');
    expect(good.style.border).toBe('1px solid rgb(46, 70, 56)');
    expect(good.querySelector('[data-testid="CheckCircleOutlineRoundedIcon"]')).not.toBeNull();
    await act(async () => void showSnackBar(controller, 'Could not send'));
    // Both messages pass through the same host, so the wait is for the new text: a plain query for
    // the status could still return the first message's element, with its green border.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Could not send'));
    const bad = screen.getByRole('status');
    expect(bad.style.border).toBe('1px solid rgb(235, 106, 94)');
    expect(bad.querySelector('svg')).toBeNull();
  });

  it('SmallBanner takes no space when its ad fails, and shows its caption once one loads', () => {
    const h = createAppHarness();
    const { container, unmount } = render(
      <ServicesContext.Provider value={h.services}>
        <SmallBanner />
      </ServicesContext.Provider>,
    );
    // No ad has reached the component, so it returns null and leaves the container empty.
    expect(container.innerHTML).toBe('');
    // The banner is requested in an effect on mount, so the changed setting below needs a fresh
    // component to be noticed.
    unmount();
    h.ads.bannerLoads = true;
    render(
      <ServicesContext.Provider value={h.services}>
        <SmallBanner />
      </ServicesContext.Provider>,
    );
    // This query does not wait: it relies on the harness handing over its ad while render is still
    // flushing effects.
    expect(screen.getByText('Anúncios')).toBeTruthy();
    h.close();
  });
});
