/*
 * Draws the router's root stack and reports when a first real screen has appeared. RouterView
 * redraws on the router's announcements and hands the root to StackView, which gives each entry a
 * NavContext naming its stack and itself, so that useNav acts from where the caller is drawn.
 */
import { Suspense, useEffect, type ReactNode } from 'react';
import { useListenable, useServices } from '../app_context';
import { Spinner } from '../widgets/spinner';
import type { AppRouter, NavStack, PageEntry } from './app_router';
import { NavContext, type DialogRender } from './nav_context';
import { pageFor } from './pages';

/**
 * Draws a stack: every page stays mounted so it keeps its state, only the top one is
 * visible; dialogs are drawn over it in order.
 */
export function StackView({ router, stack }: { router: AppRouter; stack: NavStack }) {
  // Dialogs are left out, so opening one does not hide the page under it. For the entries A,
  // dialog, B the pages are A and B: B is shown, A is hidden.
  const pages = stack.entries.filter((e): e is PageEntry => e.kind === 'page');
  const topPage = pages.at(-1);
  return (
    <>
      {pages.map((entry) => (
        <div
          key={entry.id}
          style={{
            position: 'absolute',
            inset: 0,
            display: entry === topPage ? 'block' : 'none',
          }}
          data-route={entry.route.name}
        >
          <NavContext.Provider value={{ router, stack, entry }}>
            <Suspense fallback={<Spinner />}>{pageFor(entry)}</Suspense>
          </NavContext.Provider>
        </div>
      ))}
      {stack.entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <NavContext.Provider key={entry.id} value={{ router, stack, entry }}>
            <Suspense fallback={null}>{(entry.content as DialogRender)() as ReactNode}</Suspense>
          </NavContext.Provider>
        ) : null,
      )}
    </>
  );
}

// These draw their first screen themselves: the splash decides, the dashboard has to load.
const notFirstScreens = new Set(['SplashRoute', 'HomeRoute']);

export function RouterView({ router }: { router: AppRouter }) {
  // The router changes its entries in place, so the props stay the same objects after a push or
  // pop; the redraw depends on this subscription.
  useListenable(router);
  const { firstScreen } = useServices();
  const top = router.root.entries.filter((e): e is PageEntry => e.kind === 'page').at(-1);
  const topName = top?.route.name;
  useEffect(() => {
    if (topName === undefined || notFirstScreens.has(topName)) return;
    // If the top page changes before the frame comes, the cleanup cancels it and the new page
    // decides afresh. Later pages may call markDrawn again, which then does nothing.
    const frame = requestAnimationFrame(() => firstScreen.markDrawn());
    return () => cancelAnimationFrame(frame);
  }, [topName, firstScreen]);
  return <StackView router={router} stack={router.root} />;
}
