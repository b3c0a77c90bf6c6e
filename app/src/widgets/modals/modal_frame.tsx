import { lazy, Suspense, type ComponentProps } from 'react';

// The dialog machinery is not needed to draw the first screen; it is prefetched after it.
const loadDialog = () => import('./modal_frame_dialog');
const Frame = lazy(() => loadDialog().then((m) => ({ default: m.ModalFrameDialog })));
export const prefetchModalFrame = () => loadDialog();

/** A dialog a tap outside does not close, with its close mark in the top right corner. */
export function ModalFrame(props: ComponentProps<typeof Frame>) {
  return (
    <Suspense fallback={null}>
      <Frame {...props} />
    </Suspense>
  );
}
