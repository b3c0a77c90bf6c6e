/*
 * Turns a route into the React page that draws it and installs that mapping in the router's page
 * table as soon as the module is imported. The splash, welcome and permissions screens are
 * imported directly, while the other pages are wrapped by lazyPage, so their code comes in through
 * dynamic imports. After the first screen is drawn, prefetchPages can fetch most of that code
 * ahead of use, and pageFor then picks the component by route name and passes the route's
 * arguments on as props.
 */
import type { ReactNode } from 'react';
import { homeScreensLoaded, loadHomeScreens } from './screens/home/load_home_screens';
import { RequiredPermissionsScreen } from './screens/permissions/required_permissions_screen';
import { SplashPage } from './screens/splash/splash_page';
import { WelcomePage } from './screens/welcome/welcome_page';
import { prefetchModalFrame } from './widgets/modals/modal_frame';
import { prefetchSnackBarHost } from './widgets/snack_bar_host';
import type { PageEntry } from './routes/app_router';
import { lazyPage } from './routes/lazy_page';
import { installPageTable } from './routes/stack_view';

// The pages of the first route are in the first chunk; the others load on demand.
const HomePage = lazyPage(
  () => loadHomeScreens().then((m) => m.HomePage),
  () => homeScreensLoaded()?.HomePage,
);
/**
 * Goes through the same loader as HomePage, since both pages come from the home screens' module.
 * The second function looks the page up among home screens already loaded and gives undefined
 * until then.
 */
const DashboardPage = lazyPage(
  () => loadHomeScreens().then((m) => m.DashboardPage),
  () => homeScreensLoaded()?.DashboardPage,
);
/**
 * The path stays a literal inside import() so that the bundler can find it and split the page into
 * its own chunk; then picks the one named export that is the page.
 */
const GeneralSettings = lazyPage(() =>
  import('./screens/general_settings/general_settings_page').then((m) => m.GeneralSettingsPage),
);
const PackSettings = lazyPage(() =>
  import('./screens/pack_settings/pack_settings_page').then((m) => m.PackSettingsPage),
);
const History = lazyPage(() => import('./screens/history/history_page').then((m) => m.HistoryPage));
const Login = lazyPage(() => import('./screens/login/login_page').then((m) => m.LoginPage));
const Register = lazyPage(() =>
  import('./screens/register/register_page').then((m) => m.RegisterPage),
);
const ConfirmEmail = lazyPage(() =>
  import('./screens/confirm_email/confirm_email_page').then((m) => m.ConfirmEmailPage),
);
const ConfirmCode = lazyPage(() =>
  import('./screens/confirm_code/confirm_code_page').then((m) => m.ConfirmCodePage),
);
const ResetPassword = lazyPage(() =>
  import('./screens/reset_password/reset_password_page').then((m) => m.ResetPasswordPage),
);
const Profile = lazyPage(() => import('./screens/profile/profile_page').then((m) => m.ProfilePage));
const UpdateProfile = lazyPage(() =>
  import('./screens/update_profile/update_profile_page').then((m) => m.UpdateProfilePage),
);
const WhatToDo = lazyPage(() =>
  import('./screens/what_to_do/what_to_do_page').then((m) => m.WhatToDoPage),
);

// Opened from a button, never on a first route: its code is fetched when she opens it.
const DoctorReport = lazyPage(() =>
  import('./screens/doctor_report/doctor_report_page').then((m) => m.DoctorReportPage),
);

// The private backup's pages carry its cryptography: fetched when she opens them, never before.
const PrivateBackup = lazyPage(() =>
  import('./screens/private_backup/private_backup_page').then((m) => m.PrivateBackupPage),
);
const VaultUnlock = lazyPage(() =>
  import('./screens/vault_unlock/vault_unlock_page').then((m) => m.VaultUnlockPage),
);

/**
 * Whatever is listed here is fetched early by prefetchPages. DoctorReport, PrivateBackup and
 * VaultUnlock are absent because their code is to wait until the page is opened.
 */
const lazyPages = [
  HomePage,
  DashboardPage,
  GeneralSettings,
  PackSettings,
  History,
  Profile,
  Login,
  Register,
  ConfirmEmail,
  ConfirmCode,
  ResetPassword,
  UpdateProfile,
  WhatToDo,
];

/** Every page's code loaded: for tests, which draw pages without waiting for them. */
export const loadAllPages = () => Promise.all(lazyPages.map((page) => page.prefetch()));

/** Loads the code of the pages not on the first route, once the first screen is drawn. */
export function prefetchPages(): void {
  // Nothing awaits these loads, so a failed download is swallowed here; without the catch, a start
  // with no network would raise an unhandled rejection for each page that failed.
  for (const page of lazyPages) void page.prefetch().catch(() => undefined);
  // Code that is no page but is wanted soon after the start. Each load has its own catch, so one
  // that fails leaves the others running.
  for (const load of [
    () => import('./shared/tutorials/tutorials'),
    // Behind the first screen: the history upload.
    () => import('./backend/account_backup'),
    prefetchModalFrame,
    prefetchSnackBarHost,
  ])
    void load().catch(() => undefined);
}

/** Builds the page of a route from its arguments. */
export function pageFor(entry: PageEntry): ReactNode {
  const { route } = entry;
  // There is no default branch: a name without a case falls out of the switch and yields
  // undefined, which React draws as nothing. A new route therefore needs its case here.
  switch (route.name) {
    case 'HomeRoute':
      return <HomePage.Component />;
    case 'SplashRoute':
      return <SplashPage />;
    case 'WelcomeRoute':
      return <WelcomePage isFirstAccess={route.args.isFirstAccess} />;
    case 'RequiredPermissionsRoute':
      return <RequiredPermissionsScreen />;
    case 'PackSettingsRoute':
      // Spreads all the route's arguments, so their names must match the page's props; the other
      // cases name each argument they pass.
      return <PackSettings.Component {...route.args} />;
    case 'DashboardRoute':
      return <DashboardPage.Component />;
    case 'GeneralSettingsRoute':
      return <GeneralSettings.Component isFirstAccess={route.args.isFirstAccess} />;
    case 'HistoryRoute':
      return <History.Component />;
    case 'LoginRoute':
      return <Login.Component simpleLogin={route.args.simpleLogin} />;
    case 'RegisterRoute':
      return <Register.Component inProfileRegister={route.args.inProfileRegister} />;
    case 'ConfirmEmailRoute':
      return <ConfirmEmail.Component />;
    case 'ConfirmCodeRoute':
      return <ConfirmCode.Component email={route.args.email} />;
    case 'ResetPasswordRoute':
      return <ResetPassword.Component email={route.args.email} secret={route.args.secret} />;
    case 'ProfileRoute':
      return <Profile.Component />;
    case 'UpdateProfileRoute':
      return <UpdateProfile.Component />;
    case 'WhatToDoRoute':
      return <WhatToDo.Component endDate={route.args.endDate} />;
    case 'DoctorReportRoute':
      return <DoctorReport.Component />;
    case 'PrivateBackupRoute':
      return <PrivateBackup.Component mode={route.args.mode} />;
    case 'VaultUnlockRoute':
      return <VaultUnlock.Component afterSignIn={route.args.afterSignIn} />;
  }
}

// Runs as a side effect of importing this module; until that import happens, pageFor is not in the
// table. The call lets the router reach the pages while the import runs from here to the router.
installPageTable(pageFor);
