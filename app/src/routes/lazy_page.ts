import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyPage<P extends object> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the page's code; the page then draws at once when it is opened. */
  prefetch(): Promise<unknown>;
}

/** A page whose code is loaded on demand, in its own chunk. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch is tried again by the next caller.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    Component: lazy(() => get().then((component) => ({ default: component }))),
    prefetch: get,
  };
}
