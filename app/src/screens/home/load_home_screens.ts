type HomeScreens = typeof import('./home_screens');

let loaded: HomeScreens | undefined;
let loading: Promise<HomeScreens> | undefined;

/**
 * Starts loading the home shell's code. The start calls it as soon as it knows she has a
 * calendar, so the code is here when the dashboard is drawn.
 */
export function loadHomeScreens(): Promise<HomeScreens> {
  loading ??= import('./home_screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A failed fetch is tried again by the next caller.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The home shell's code, once it is here. */
export const homeScreensLoaded = (): HomeScreens | undefined => loaded;
