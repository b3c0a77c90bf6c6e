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

  readonly tutorialButton = 'Entendido';
  readonly tutorialHome1 = '¡Aquí es la fecha del calendario!';
  readonly tutorialHome2 = 'Para marcar que tomaste la píldora haz cliq em la fecha de hoy';
  readonly tutorialHumour1 =
    'Haciendo clic en los íconos abajo, registre lo que ocurrió durante el día';
  readonly tutorialHumour2 = '¡Tu aplicación está lista!';
  readonly tutorialDays1 = 'Informa el día actual del paquete';
  readonly tutorialDays2 = '¡Atención! ¡No es la fecha del calendario!';
  readonly tutorialDays3 = 'Es el día en que estás en tu paquete de píldoras';
  readonly tutorialDays4 =
    'Selecciona el día en que estás del paquete haciendo clic al día correspondiente';
  readonly tutorialDays5 = '*Recuérdese que la pausa también cuenta';
  readonly tutorialNotification =
    'Mantén las notificaciones activadas para recibir los recordatorios';
  readonly tutorialPack1 = 'Selecciona el tipo de paquete que vas usar';
  readonly tutorialPack2 =
    "Si necesitas configurar tu paquete nuevamente, ve a la sección de ajustes en 'Modificar el tipo de paquete'";

  readonly packTitleFirstAccess = 'Selecciona el paquete';
  readonly packTitleChange = 'Modificar paquete';
  readonly packDayLabel = 'Día actual del paquete';
  readonly packDayHint = 'Selecciona el día del paquete';
  readonly packDayPrefix = 'Día ';
  readonly packConfirm = 'Confirmar';
  readonly packTypeLabel = 'Tipo de paquete';
  readonly packTypeHint = 'Seleccione un paquete';
  readonly legendActivePill = 'Píldora activa';
  readonly legendBreakPill = 'Pausa/Inactiva';
  readonly legendSelectedDay = 'Día seleccionado';
  readonly packNotSaved = 'No se pudo guardar el cambio de paquete. Inténtalo de nuevo.';
  readonly settingsNotSaved = 'No se pudo guardar la configuración. Inténtalo de nuevo.';
  readonly changePackQuestion = '¿Estás segura que quieres cambiar el tipo de paquete?';
  readonly changePackFrom = 'De ';
  readonly changePackTo = ' para ';
  readonly changePackConfirm = 'Confirmar';
  readonly changePackCancel = 'Cancelar';
  readonly settingsTitleFirstAccess = 'Personaliza tu recordatorio';
  readonly settingsTitle = 'Ajustes';
  readonly settingsHelp = 'Tutorial';
  readonly settingsSwitchOn = 'Recordatorios habilitados';
  readonly settingsSwitchOff = 'Recordatorios desactivados';
  readonly settingsPackInUse = 'En uso: ';
  readonly settingsChangePack = 'Modificar el tipo de paquete';
  readonly settingsMessageLabel = 'Mensaje';
  readonly settingsMessageHint = 'Escribe tu mensaje';
  readonly settingsConfirm = 'Confirmar';
  readonly settingsPermissionToast =
    '¡Necesitas permitir las notificaciones para activar el recordatorio!';
  readonly timeLabel = 'Horario para tomar la píldora';
  readonly timeCancel = 'CANCELAR';
  readonly timeConfirm = 'CONFIRMAR';
  readonly timeHelp = 'SELECCIONE LA HORA';
  readonly intervalLabel = 'Repetir la recordatoria a cada';
  readonly intervalHint = 'Selecciona un intervalo';
  readonly soundLabel = 'Sonido del recordatorio';
  readonly soundHint = 'Seleccione el sonido';
  readonly soundDefault = 'Estándar';
  readonly soundMagicalSpell = 'Varita mágica';
  readonly soundBells = 'Campañas';
  readonly soundBirds = 'Pájaros';
  readonly minutesSuffix = ' minutos';

  readonly pillCardBreak = 'Estás en tu periodo de pausa';
  readonly pillCardTaken = '¡Ya tomaste tu píldora hoy!';
  readonly pillCardNotTaken1 = '!';
  readonly pillCardNotTaken2 = 'No has';
  readonly pillCardNotTaken3 = ' tomado';
  readonly pillCardNotTaken4 = 'tu píldora hoy!';
  readonly clockCardTitle = 'Vesmira';
  readonly warningTomorrow = 'Tu nuevo ciclo comienza mañana, recuerda comprar el paquete';
  readonly calendarError = '¡Ups! Algo salió mal al cargar tu calendario';
  readonly seeLegend = 'Ver leyenda';
  readonly legendToday = 'Día actual';
  readonly legendForgotten = 'Olvidada';
  readonly legendBreak = 'Pausa';
  readonly legendTaken = 'Píldora tomada';
  readonly legendInactive = 'Píldora inactiva';
  readonly legendBleeding = 'Sangrado';
  readonly tookQuestion = '¿Has tomado la píldora hoy?';
  readonly tookConfirm = 'Sí, ya la tomé';
  readonly tookDecline = 'No la tomé todavia';
  readonly permissionRequest = 'Necesitamos tu permiso para enviar los recordatorios';
  readonly permissionAllow = 'Permitir';
  readonly permissionCancel = 'Cancelar';
  readonly occurrenceQuestion = '¿Pasó algo diferente hoy?';
  readonly dateTitlePrefix = 'Fecha ';
  readonly dateQuestion = 'Tomaste la píldora';
  readonly dateYes = 'Sí';
  readonly dateNo = 'No';
  readonly dateBreakDay = 'Día de pausa';
  readonly dateOccurrences = 'Eventos registrados';
  readonly joinLabel = 'Saltarse la pausa';
  readonly joinActiveQuestion = '¿Estás segura de que quieres saltarte este ciclo?';
  readonly joinActiveConsequence = 'Si confirmas, no tendrás periodo de pausa en este ciclo';
  readonly joinActiveNote = 'Nota: Esta acción se puede deshacer';
  readonly joinPauseQuestion = '¿Estás segura de que quieres saltarte el periodo de pausa?';
  readonly joinPauseConsequence = 'Si confirmas, tu nuevo ciclo comenzará hoy';
  readonly joinPauseNote = 'Nota: Esta acción no se puede deshacer';
  readonly joinConfirm = 'Sí, saltar el periodo de pausa';
  readonly joinCancel = 'No';
  cycleWarning = (days: number) =>
    `Falta ${days} días para tu nuevo ciclo, recuerda comprar el paquete`;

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
