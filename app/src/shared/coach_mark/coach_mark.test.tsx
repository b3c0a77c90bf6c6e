// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCrashlytics } from '../../../test/fake_crashlytics';
import { lookupAppLocalizations } from '../../l10n/lookup';
import {
  addDaysTutorial,
  addHomeTutorial,
  addHumorVariationTutorial,
  addNotificationTutorial,
  addPackTutorial,
} from '../tutorials/tutorials';
import { CoachMark, CoachMarkOverlay } from './coach_mark';
import type { CoachMarkItem } from './coach_mark_item';
import { CoachMarkLayer } from './coach_mark_layer';
import { Anchor } from './global_keys';

/**
 * The anchor is attached to no element, so the hole is measured as all zeros and nextCoachMark
 * neither scrolls nor waits. Tests override just the fields they are about through extra.
 */
const item = (name: string, extra: Partial<CoachMarkItem> = {}): CoachMarkItem => ({
  key: new Anchor(name),
  shapeFocus: 'square',
  button: <span>ok {name}</span>,
  closeOnTap: true,
  childrenBelow: { distance: 20, mainAxisAlignment: 'center', children: [] },
  ...extra,
});

const context = (overlay: CoachMarkOverlay) => ({ overlay, mounted: true, description: 'test' });

describe('CoachMark', () => {
  afterEach(async () => {
    cleanup();
    // CoachMark is one object shared by all these tests, and some end with an item still shown.
    // Left open, it would make the next showCoachMark log and return. Each call advances by one
    // item, so the loop runs until the list is used up.
    while (CoachMark.isShown) await CoachMark.nextCoachMark();
  });

  it('shows the items one after the other, then clears its state for the next tutorial', async () => {
    const overlay = new CoachMarkOverlay('tab');
    const seen: (string | undefined)[] = [];
    overlay.addListener(() => seen.push(overlay.shown?.item.key.name));
    CoachMark.showCoachMark(context(overlay), [item('a'), item('b'), item('c')]);
    await CoachMark.nextCoachMark();
    await CoachMark.nextCoachMark();
    await CoachMark.nextCoachMark();
    // Every step notifies twice, once for the removal and once for the insertion. Three items
    // therefore give six entries, and the last is undefined because nothing follows c.
    expect(seen).toEqual(['a', undefined, 'b', undefined, 'c', undefined]);
    // The index must be back at 0: left at 3, it would point past the one-item list shown next,
    // and d would not be inserted.
    expect([CoachMark.coachMarks, CoachMark.index, CoachMark.isShown]).toEqual([[], 0, false]);
    CoachMark.showCoachMark(context(overlay), [item('d')]);
    expect(overlay.shown?.item.key.name).toBe('d');
  });

  it("runs an item's onTap after the next overlay is in place", async () => {
    const overlay = new CoachMarkOverlay('root');
    const order: string[] = [];
    overlay.addListener(() => order.push(`shown ${overlay.shown?.item.key.name ?? 'none'}`));
    CoachMark.showCoachMark(context(overlay), [
      item('a', { onTap: () => order.push('tap a') }),
      item('b', { onTap: () => order.push('tap b') }),
    ]);
    await CoachMark.nextCoachMark();
    await CoachMark.nextCoachMark();
    // The tap of a comes after b is shown because nextCoachMark calls onTap as its last step. For
    // b, the last item, there is only the removal before it.
    expect(order).toEqual(['shown a', 'shown none', 'shown b', 'tap a', 'shown none', 'tap b']);
  });

  it('scrolls a hidden anchor into view before measuring it', async () => {
    const overlay = new CoachMarkOverlay('root');
    const below = item('below');
    const element = document.createElement('div');
    const order: string[] = [];
    // jsdom does not implement scrollIntoView, so the element gets its own. The wait after it is a
    // real timer, which this test sits through.
    element.scrollIntoView = vi.fn(() => order.push('scrolled'));
    below.key.attach(element);
    overlay.addListener(() => overlay.shown && order.push(`shown ${overlay.shown.item.key.name}`));
    CoachMark.showCoachMark(context(overlay), [item('top'), below]);
    await CoachMark.nextCoachMark();
    // Nothing is scrolled for top: showCoachMark inserts the first item directly, and only
    // nextCoachMark scrolls. The listener skips removals, so they leave no entry here.
    expect(order).toEqual(['shown top', 'scrolled', 'shown below']);
  });

  it('refuses an empty tutorial and a second one while one is shown', () => {
    const overlay = new CoachMarkOverlay('root');
    expect(() => CoachMark.showCoachMark(context(overlay), [])).toThrow('Children is empty');
    const crashlytics = new FakeCrashlytics();
    CoachMark.crashlytics = crashlytics;
    CoachMark.showCoachMark(context(overlay), [item('first')]);
    CoachMark.showCoachMark(context(overlay), [item('second')]);
    // The second call returns before it touches the list or the overlay, so the first tutorial
    // carries on undisturbed.
    expect(overlay.shown?.item.key.name).toBe('first');
    expect(
      crashlytics.logs.some((line) => line.startsWith('CoachMark is already open, params: ')),
    ).toBe(true);
  });

  it('lets the notification item go only by its button', async () => {
    const overlay = new CoachMarkOverlay('root');
    render(<CoachMarkLayer overlay={overlay} />);
    await act(async () =>
      CoachMark.showCoachMark(
        context(overlay),
        addNotificationTutorial(lookupAppLocalizations('pt')),
      ),
    );
    const layer = screen.getByTestId('coach-mark');
    // A click on the veil reaches the layer's own handler, which advances only when the item has
    // closeOnTap. The button's wrapper calls nextCoachMark whatever that flag says.
    await act(async () => void fireEvent.click(layer));
    expect(
      screen.getByText('Mantenha as notificações ativadas para receber os lembretes'),
    ).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('Entendi')));
    expect(screen.queryByTestId('coach-mark')).toBeNull();
  });

  it('draws every tutorial without a React warning', async () => {
    // React reports its warnings through console.error, so the spy both catches and silences them
    // until mockRestore.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = lookupAppLocalizations('es');
    const overlay = new CoachMarkOverlay('root');
    render(<CoachMarkLayer overlay={overlay} />);
    const items = [
      ...addPackTutorial(t),
      ...addDaysTutorial(t),
      ...addNotificationTutorial(t),
      ...addHomeTutorial(t),
      ...addHumorVariationTutorial(t, () => undefined),
    ];
    // The five tutorials are joined into one list, so a single run draws each item in turn.
    await act(async () => CoachMark.showCoachMark(context(overlay), items));
    for (let i = 0; i < items.length; i++) {
      expect(screen.getByRole('dialog', { name: 'Tutorial' })).toBeTruthy();
      // Her focus is on the way on.
      expect(document.activeElement?.textContent).toBe('Entendido');
      // The async act lets the step's promise and the render after it finish, so the next pass
      // finds the following item's dialog.
      await act(async () => void fireEvent.click(screen.getByText('Entendido')));
    }
    expect(screen.queryByTestId('coach-mark')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
