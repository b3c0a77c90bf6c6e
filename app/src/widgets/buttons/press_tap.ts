import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

// How far the finger may travel between press and release and still tap, in CSS pixels.
const tapSlop = 10;

/**
 * A tap that began on an element belongs to it, even when the page moves under her finger
 * before she lifts it (a card drawn in above it as the screen finishes loading): the browser
 * would give that click to whatever is under the finger by then, and her tap would be lost.
 * The press decides, on its own release; a keyboard's activation is a tap as before.
 */
export function usePressTap(): (onTap: () => void) => {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
} {
  // The press under way, to end when the page goes.
  const pending = useRef<(() => void) | undefined>(undefined);
  // A press ended here: the click that follows it, wherever it lands, is not a second tap.
  const ended = useRef(false);
  useEffect(() => () => pending.current?.(), []);

  return (onTap) => ({
    onPointerDown: (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      pending.current?.();
      ended.current = false;
      const { pointerId, clientX, clientY } = event;
      const page = event.currentTarget.ownerDocument;
      const stop = () => {
        page.removeEventListener('pointerup', finish, true);
        page.removeEventListener('pointercancel', finish, true);
        pending.current = undefined;
      };
      function finish(release: globalThis.PointerEvent) {
        if (release.pointerId !== pointerId) return;
        stop();
        ended.current = true;
        // A press that scrolled the page or travelled away is no tap.
        const travel = Math.hypot(release.clientX - clientX, release.clientY - clientY);
        if (release.type === 'pointerup' && travel <= tapSlop) onTap();
      }
      page.addEventListener('pointerup', finish, true);
      page.addEventListener('pointercancel', finish, true);
      pending.current = stop;
    },
    onClick: (event) => {
      // A keyboard's click carries no click count.
      if (ended.current && event.detail > 0) {
        ended.current = false;
        return;
      }
      onTap();
    },
  });
}
