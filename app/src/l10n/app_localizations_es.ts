import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEs extends AppLocalizations {
  readonly localeName = 'es';

  readonly appTitle = 'Vesmira: Anticonceptiva';

  readonly welcomeHeading = 'Tu tienes el control con';
  readonly welcomeSubtitle = 'Tu asistente personal para no olvidar nunca más tu anticonceptivo';
  readonly welcomeRegister = 'Registrarse';
  readonly welcomeAnonymous = 'Iniciar sesión sin registrarse';
  readonly welcomeQuestion = '¿Ya tienes una cuenta?';
  readonly welcomeSignIn = 'Iniciar sesión';

  readonly permissionsMessage =
    '¡Necesitamos permisos de notificaciones! Activarlos en configuración';
  readonly permissionsOpenSettings = 'Abrir configuración';
  readonly permissionsAccepted = 'Permisos aceptados';
  readonly permissionsRedirecting = 'Redireccionando a la pantalla de inicio';

  readonly databaseLockedMessage =
    'Vesmira ya está abierta en otra pestaña. Ciérrala y vuelve a cargar esta página.';
  readonly databaseFailedMessage = 'No se pudieron abrir tus datos en este navegador.';

  readonly recoveryCodeIncorrect = 'Tu código de recuperación es incorrecto';
  readonly resetPasswordFailed = 'No se pudo restablecer la contraseña';

  readonly defaultReminderMessage = 'No olvides de tomar su píldora';
  readonly notificationTitle = 'Vesmira';
  readonly breakDayNotificationBody = 'Hoy es tu día de pausa';
  readonly notificationChannelDescription = 'Recordatorio de la Vesmira';

  readonly occurrenceCramping = 'Cólico';
  readonly occurrenceBleeding = 'Sangrado';
  readonly occurrenceMoodSwings = 'Cambio de humor';
  readonly occurrenceSexualIntercourse = 'Relación sexual';

  packNameJoined = (a: number) => `${a} pills + Emenda ativa`;
  packNameInactive = (a: number, p: number) => `${a} píldoras + ${p} píldoras inactivas`;
  packNameBreak = (a: number, p: number) => `${a} píldoras + ${p} días de pausa`;
  packNameContinuous = (a: number) => `${a} píldoras`;
  packDescriptionInactive = (a: number, p: number) =>
    `${a} días de píldoras activas/${p} píldoras inactivas`;
  // As the product has always shown it: no space after the numbers.
  packDescriptionBreak = (a: number, p: number) => `${a}días de píldoras/${p}días de pausa`;
  packDescriptionContinuous = (a: number) => `${a} días de píldoras/Sin pausa`;
}
