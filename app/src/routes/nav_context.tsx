import { createContext, useContext } from 'react';
import type { AppRouter, Entry, NavStack } from './app_router';
import type { Route } from './route_table';

export interface NavPlace {
  router: AppRouter;
  stack: NavStack;
  entry: Entry;
}

export const NavContext = createContext<NavPlace | undefined>(undefined);

/** Navigation from where the caller is drawn: its stack and its entry. */
export function useNav() {
  const place = useContext(NavContext);
  if (!place) throw new Error('useNav is used outside a page');
  const { router, stack, entry } = place;
  return {
    router,
    stack,
    entry,
    push: <T = unknown,>(route: Route) => router.push<T>(route, stack),
    replace: (route: Route) => router.replace(route, stack),
    replaceAll: (routes: Route[]) => router.replaceAll(routes, stack),
    maybePop: (value?: unknown) => router.maybePop(stack, value),
    /** Closes this entry itself (a dialog closing with its answer). */
    close: (value?: unknown) => router.close(entry, stack, value),
    showDialog: <T = unknown,>(render: DialogRender) => router.showDialog<T>(render, stack),
  };
}

/** A dialog's content; it is drawn as a stack entry, so the back button closes it. */
export type DialogRender = () => React.ReactNode;
