import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  readonly appTitle = 'Vesmira: Birth Control';

  readonly welcomeHeading = 'You in control with';
  readonly welcomeSubtitle = 'Your personal assistant to never forget your contraceptive again';
  readonly welcomeRegister = 'Sign up';
  readonly welcomeAnonymous = 'Login without registration';
  readonly welcomeQuestion = 'Already have an account?';
  readonly welcomeSignIn = 'Log in';

  readonly permissionsMessage = 'We need notifications permissions! Activate them in settings';
  readonly permissionsOpenSettings = 'Open settings';
  readonly permissionsAccepted = 'Permissions accepted';
  readonly permissionsRedirecting = 'Redirecting to home screen';

  readonly databaseLockedMessage =
    'Vesmira is already open in another tab. Close it and reload this page.';
  readonly databaseFailedMessage = 'Your data could not be opened in this browser.';

  readonly recoveryCodeIncorrect = 'Your recovery code is incorrect';
  readonly resetPasswordFailed = 'Unable to reset password';

  readonly defaultReminderMessage = 'Remember to take your pill!';
  readonly notificationTitle = 'Vesmira';
  readonly breakDayNotificationBody = 'Today is your break day!';
  readonly notificationChannelDescription = 'Vesmira notifications';

  readonly occurrenceCramping = 'Cramps';
  readonly occurrenceBleeding = 'Bleeding';
  readonly occurrenceMoodSwings = 'Mood variation';
  readonly occurrenceSexualIntercourse = 'Had sex';

  packNameJoined = (a: number) => `${a} pills + no break`;
  packNameInactive = (a: number, p: number) => `${a} pills + ${p} inactive pills`;
  packNameBreak = (a: number, p: number) => `${a} pills + ${p} break days`;
  packNameContinuous = (a: number) => `${a} pills`;
  packDescriptionInactive = (a: number, p: number) => `${a} active pill days/${p} inactive pills`;
  packDescriptionBreak = (a: number, p: number) => `${a} pill days/${p} break days`;
  packDescriptionContinuous = (a: number) => `${a} pill days/No break`;
}
