import type { ReactNode } from 'react';
import { DashboardPage } from '../screens/dashboard/dashboard_page';
import { HomePage } from '../screens/home/home_page';
import { RequiredPermissionsScreen } from '../screens/permissions/required_permissions_screen';
import { SplashPage } from '../screens/splash/splash_page';
import { WelcomePage } from '../screens/welcome/welcome_page';
import { prefetchModalFrame } from '../widgets/modals/modal_frame';
import { prefetchSnackBarHost } from '../widgets/snack_bar_host';
import type { PageEntry } from './app_router';
import { lazyPage } from './lazy_page';

// The pages of the first route are in the first chunk; the others load on demand.
const GeneralSettings = lazyPage(() =>
  import('../screens/general_settings/general_settings_page').then((m) => m.GeneralSettingsPage),
);
const PackSettings = lazyPage(() =>
  import('../screens/pack_settings/pack_settings_page').then((m) => m.PackSettingsPage),
);
const Placeholder = lazyPage(() =>
  import('../screens/placeholder/placeholder_page').then((m) => m.PlaceholderPage),
);

/** Loads the code of the pages not on the first route, once the first screen is drawn. */
export function prefetchPages(): void {
  for (const page of [GeneralSettings, PackSettings, Placeholder])
    void page.prefetch().catch(() => undefined);
  for (const load of [
    () => import('../shared/tutoriais/tutorials'),
    prefetchModalFrame,
    prefetchSnackBarHost,
  ])
    void load().catch(() => undefined);
}

/** Builds the page of a route from its arguments. */
export function pageFor(entry: PageEntry): ReactNode {
  const { route } = entry;
  switch (route.name) {
    case 'HomeRoute':
      return <HomePage />;
    case 'SplashRoute':
      return <SplashPage />;
    case 'WelcomeRoute':
      return <WelcomePage isFirstAccess={route.args.isFirstAccess} />;
    case 'RequiredPermissionsRoute':
      return <RequiredPermissionsScreen />;
    case 'PackSettingsRoute':
      return <PackSettings.Component {...route.args} />;
    case 'DashboardRoute':
      return <DashboardPage />;
    case 'GeneralSettingsRoute':
      return <GeneralSettings.Component isFirstAccess={route.args.isFirstAccess} />;
    default:
      return <Placeholder.Component name={route.name} />;
  }
}
