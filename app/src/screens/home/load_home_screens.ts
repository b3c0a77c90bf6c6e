/**
 * Starts loading the home shell's code. The start calls it as soon as it knows she has a
 * calendar, so the code is here when the dashboard is drawn.
 */
export const loadHomeScreens = () => import('./home_screens');
