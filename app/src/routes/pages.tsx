import type { ReactNode } from 'react';
import { DashboardPage } from '../screens/dashboard/dashboard_page';
import { GeneralSettingsPage } from '../screens/general_settings/general_settings_page';
import { HistoryPage } from '../screens/history/history_page';
import { HomePage } from '../screens/home/home_page';
import { PackSettingsPage } from '../screens/pack_settings/pack_settings_page';
import { RequiredPermissionsScreen } from '../screens/permissions/required_permissions_screen';
import { SplashPage } from '../screens/splash/splash_page';
import { WelcomePage } from '../screens/welcome/welcome_page';
import { ConfirmCodePage } from '../screens/confirm_code/confirm_code_page';
import { ConfirmEmailPage } from '../screens/confirm_email/confirm_email_page';
import { LoginPage } from '../screens/login/login_page';
import { ProfilePage } from '../screens/profile/profile_page';
import { RegisterPage } from '../screens/register/register_page';
import { ResetPasswordPage } from '../screens/reset_password/reset_password_page';
import { UpdateProfilePage } from '../screens/update_profile/update_profile_page';
import type { PageEntry } from './app_router';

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
      return <PackSettingsPage {...route.args} />;
    case 'DashboardRoute':
      return <DashboardPage />;
    case 'GeneralSettingsRoute':
      return <GeneralSettingsPage isFirstAccess={route.args.isFirstAccess} />;
    case 'HistoryRoute':
      return <HistoryPage />;
    case 'LoginRoute':
      return <LoginPage simpleLogin={route.args.simpleLogin} />;
    case 'RegisterRoute':
      return <RegisterPage inProfileRegister={route.args.inProfileRegister} />;
    case 'ConfirmEmailRoute':
      return <ConfirmEmailPage />;
    case 'ConfirmCodeRoute':
      return <ConfirmCodePage email={route.args.email} />;
    case 'ResetPasswordRoute':
      return <ResetPasswordPage email={route.args.email} secret={route.args.secret} />;
    case 'ProfileRoute':
      return <ProfilePage />;
    case 'UpdateProfileRoute':
      return <UpdateProfilePage />;
  }
}
