import { act, waitFor } from '@testing-library/react';

/**
 * Resolves once the document has stopped changing: the same markup on two looks in a row, with
 * the event loop run in between. For "nothing else happens" checks, which have no sign to wait
 * for; a busy machine makes it slower, never wrong sooner.
 */
export async function domSettled(): Promise<void> {
  let previous: string | undefined;
  await act(() =>
    waitFor(
      () => {
        const now = document.body.innerHTML;
        const still = now === previous;
        previous = now;
        if (!still) throw new Error('the page is still changing');
      },
      { interval: 25 },
    ),
  );
}
