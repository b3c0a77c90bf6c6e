import { createElement, lazy, type ComponentType } from 'react';

export interface LazyPage<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the page's code; the page then draws at once when it is opened. */
  prefetch(): Promise<unknown>;
}

/**
 * A page whose code is loaded on demand, in its own chunk. `already` finds it when code shared
 * with other pages has come another way: drawn through React's lazy instead, it would show a
 * spinner that React keeps on screen for a while after the code is there.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  already?: () => ComponentType<P> | undefined,
): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const get = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again by the next caller.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Pending = lazy(() => get().then((component) => ({ default: component })));
  // Once its code is here the page is drawn directly, without a suspended frame.
  const Component = (props: P) => createElement(loaded ?? already?.() ?? Pending, props);
  return { Component, prefetch: get };
}
