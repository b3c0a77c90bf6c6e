import { Suspense, useEffect, type ReactNode } from 'react';
import { useServices } from '../widgets/app_context';
import { Spinner } from '../widgets/spinner';
import type { AppRouter, NavStack, PageEntry } from './app_router';
import { NavContext, type DialogRender } from './nav_context';

// The page table (pages.tsx) installs itself here: a stack drawn inside the home page must
// not import every page, the home page among them.
let pageFor: (entry: PageEntry) => ReactNode = (entry) => {
  throw new Error(`No page table to draw ${entry.route.name}`);
};

export function installPageTable(table: (entry: PageEntry) => ReactNode): void {
  pageFor = table;
}

/**
 * Draws a stack: every page stays mounted so it keeps its state, only the top one is
 * visible; dialogs are drawn over it in order.
 */
export function StackView({ router, stack }: { router: AppRouter; stack: NavStack }) {
  const pages = stack.entries.filter((e): e is PageEntry => e.kind === 'page');
  const topPage = pages.at(-1);
  const marks = (entry: PageEntry) =>
    stack === router.root && entry === topPage && !notFirstScreens.has(entry.route.name);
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
            <Suspense fallback={<Spinner />}>
              {pageFor(entry)}
              {marks(entry) ? <FirstScreenDrawn /> : null}
            </Suspense>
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

/**
 * Drawn beside the top page inside its suspense boundary, so it mounts only once a page whose
 * code loads on demand is there: the first screen is then on screen, not its spinner.
 */
function FirstScreenDrawn() {
  const { firstScreen } = useServices();
  useEffect(() => {
    const frame = requestAnimationFrame(() => firstScreen.markDrawn());
    return () => cancelAnimationFrame(frame);
  }, [firstScreen]);
  return null;
}
