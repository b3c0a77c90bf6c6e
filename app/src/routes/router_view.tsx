import type { ReactNode } from 'react';
import { useListenable } from '../app_context';
import type { AppRouter, NavStack, PageEntry } from './app_router';
import { NavContext, type DialogRender } from './nav_context';
import { pageFor } from './pages';

/**
 * Draws a stack: every page stays mounted so it keeps its state, only the top one is
 * visible; dialogs are drawn over it in order.
 */
export function StackView({ router, stack }: { router: AppRouter; stack: NavStack }) {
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
            {pageFor(entry)}
          </NavContext.Provider>
        </div>
      ))}
      {stack.entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <NavContext.Provider key={entry.id} value={{ router, stack, entry }}>
            {(entry.content as DialogRender)() as ReactNode}
          </NavContext.Provider>
        ) : null,
      )}
    </>
  );
}

export function RouterView({ router }: { router: AppRouter }) {
  useListenable(router);
  return <StackView router={router} stack={router.root} />;
}
