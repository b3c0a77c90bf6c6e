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
  readonly permissionsBlocked =
    'Las notificaciones están bloqueadas en este navegador. Permítelas en la configuración del sitio y vuelve a tocar.';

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

  readonly splashFailed = 'No se pudo abrir Vesmira.';
  readonly splashRetry = 'Reintentar';

  // Accessible names
  readonly close = 'Cerrar';
  readonly back = 'Volver';
  readonly tabBar = 'Navegación';
  readonly tabSettings = 'Configuración';
  readonly tabDashboard = 'Panel';
  readonly tabHistory = 'Historial';
  readonly tabProfile = 'Perfil';
  pillLabel(sequence: number): string {
    return `Píldora ${sequence}`;
  }

  readonly recoveryCodeIncorrect = 'Tu código de recuperación es incorrecto';
  readonly resetPasswordFailed = 'No se pudo restablecer la contraseña';

  readonly defaultReminderMessage = 'No olvides de tomar su píldora';
  readonly notificationTitle = 'Vesmira';
  readonly breakDayNotificationBody = 'Hoy es tu día de pausa';
  readonly notificationChannelDescription = 'Recordatorio de la Vesmira';

  remindersOnNext = (time: string) => `Recordatorios activos. Próximo: ${time}`;
  readonly remindersOffStatus = 'Recordatorios desactivados';
  readonly remindersBlocked =
    'Las notificaciones están bloqueadas. Sin ellas no llega ningún recordatorio.';
  readonly remindersExactAlarms =
    'Permite alarmas exactas para que el recordatorio llegue a tiempo.';
  readonly remindersMissing = 'No hay ningún recordatorio programado.';
  readonly remindersOutdated = 'Los recordatorios programados están desactualizados.';
  readonly remindersRepaired = 'Los recordatorios se reprogramaron.';
  readonly remindersAllow = 'Permitir notificaciones';
  readonly remindersOpenExactAlarms = 'Abrir alarmas exactas';
  readonly remindersScheduleAgain = 'Reprogramar recordatorios';
  readonly remindersTest = 'Probar recordatorio';
  readonly notificationActionTook = 'Ya la tomé';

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

  readonly historyTitle = 'Histórico';
  readonly historyShowEvents = 'Visualizar eventos';
  readonly historyError = '¡Ups! Algo salió mal al cargar tu historial';
  readonly historyNoRecord = 'Sin registro';
  readonly historyPreviousMonth = 'Mes anterior';
  readonly historyNextMonth = 'Mes siguiente';
  readonly historyBreakPeriod = 'Período de pausa';
  readonly historyTaken = '¡Has tomado tu píldora!';
  readonly historyNotTakenFirst = '¡';
  readonly historyNotTakenStressed = 'No has';
  readonly historyNotTakenLast = ' tomado tu píldora!';
  readonly historyNoOccurrences = 'Ningún evento registrado en este día';

  // Account screens
  readonly accountPasswordShow = 'Mostrar contraseña';
  readonly accountPasswordHide = 'Ocultar contraseña';
  readonly accountVerificationCodeLabel = 'Código de recuperación';
  readonly accountVerificationCodeClear = 'Limpiar';
  readonly accountFieldRequired = 'Campo obligatorio';
  readonly accountInvalidEmail = 'Email no válido';
  readonly accountPasswordTooShort = 'La contraseña debe tener al menos 8 caracteres';
  readonly accountPasswordsDoNotMatch = 'Las contraseñas no coinciden';
  readonly accountEmailInUse = 'El correo electrónico ya está siendo utilizado';
  readonly accountEmailLabel = 'Email';
  readonly accountEmailHint = 'Tu email';
  readonly accountPasswordLabel = 'Contraseña';
  readonly accountPasswordHint = 'Tu contraseña';
  readonly accountNewPasswordHint = 'Tu nueva contraseña';
  readonly accountConfirmPassword = 'Confirmar contraseña';
  readonly accountNameLabel = 'Nombre completo';
  readonly accountNameHint = 'Tu nombre';
  readonly accountLogIn = 'Iniciar sesión';
  readonly accountForgotPassword = 'Olvidé mi contraseña';
  readonly accountLoginAnonymous = 'Iniciar sesión sin registrarse';
  readonly accountOrLogInUsing = 'O inicia sesión usando';
  readonly accountGoogleButton = 'Iniciar sesión con Google';
  readonly accountNoAccountQuestion = '¿No tienes una cuenta?';
  readonly accountSignUp = 'Registrarse';
  readonly accountLoginFailed = 'Email o contraseña incorrectos';
  readonly accountGoogleFailed = 'No se pudo iniciar sesión con Google, inténtalo de nuevo';
  readonly accountHaveAccountQuestion = '¿Ya tienes una cuenta?';
  readonly accountRecoverTitle = 'Recuperar contraseña';
  readonly accountRecoverEmailText = 'Ingresa tu email de registro para restablecer tu contraseña';
  readonly accountSend = 'Enviar';
  readonly accountRememberedPassword = '¿Recordaste la contraseña?';
  readonly accountRecoveryEmailSent =
    'Si el email proporcionado está registrado, recibirás un email con el código de recuperación de contraseña.';
  readonly accountRecoveryEmailFailed = 'Error al enviar email de recuperación de contraseña.';
  readonly accountCodeText = 'Ingresa el código de 6 dígitos enviado por email';
  readonly accountInvalidCode = 'Código no válido';
  readonly accountConfirm = 'Confirmar';
  readonly accountCodeNotReceived = '¿No recibiste el código?';
  readonly accountResendCode = 'Enviar de nuevo';
  readonly accountNewPasswordText = 'Ingresa la nueva contraseña';
  readonly accountCancel = 'Cancelar';
  readonly accountPasswordResetDone = 'Contraseña restablecida correctamente';
  readonly accountProfileTitle = 'Perfil';
  readonly accountProfileAnonHeader = 'Inicia sesión y guarda tus datos';
  readonly accountProfileAccessAccount = 'Acceder a tu cuenta';
  readonly accountProfileCreateAccount = 'Crear cuenta';
  readonly accountProfileUpdate = 'Actualizar perfil';
  readonly accountProfileLogout = 'Cerrar sesión';
  readonly accountProfileDelete = 'Eliminar cuenta';
  readonly accountLogoutQuestion = '¿Estás segura de que quieres cerrar sesión?';
  readonly accountDeleteQuestion = '¿Estás segura de que quieres eliminar tu cuenta?';
  readonly accountImSure = 'Estoy segura';
  readonly accountSave = 'Guardar';
  accountVerificationCodeCell = (n: number) => `Dígito ${n}`;

  // Report for the doctor and her data file
  readonly reportTitle = 'Informe para el médico';
  readonly reportPeriodLabel = 'Período';
  readonly reportPeriodThreePacks = 'Últimos tres paquetes';
  readonly reportPeriodDays90 = 'Últimos 90 días';
  readonly reportPeriodMonths6 = 'Últimos 6 meses';
  readonly reportPeriodMonths12 = 'Últimos 12 meses';
  readonly reportIncludeIntercourse = 'Incluir los días de relación sexual';
  readonly reportNameLabel = 'Nombre';
  readonly reportBirthLabel = 'Fecha de nacimiento';
  readonly reportOptionalHint = 'Opcional';
  readonly reportSharePdf = 'Compartir PDF';
  readonly reportShareCsv = 'Compartir CSV';
  readonly reportFailed = 'No se pudo crear el informe. Inténtalo de nuevo.';
  readonly reportShared = 'Informe compartido';
  readonly reportDownloaded = 'Informe descargado';
  reportCannotDraw = (text: string) => `Este texto no se puede escribir en el PDF: ${text}`;
  reportPeriodLine = (from: string, to: string) => `Período: del ${from} al ${to}`;
  reportMadeOn = (date: string) => `Hecho el ${date}`;
  readonly reportNameLine = 'Nombre';
  readonly reportBirthLine = 'Nacimiento';
  readonly reportPackLine = 'Paquete';
  readonly reportPillsLine = 'Píldoras';
  readonly reportMethodStart = 'Inicio en Vesmira';
  readonly reportReminderTime = 'Hora del recordatorio';
  readonly reportRemindersOff = 'recordatorios apagados';
  readonly reportPacksTitle = 'Paquetes';
  readonly reportColPackStart = 'Inicio';
  readonly reportColDue = 'Activas previstas';
  readonly reportColTaken = 'Tomadas';
  readonly reportColNotRecorded = 'No registradas';
  readonly reportColLate = 'Con retraso';
  readonly reportColLongestRun = 'Mayor racha sin registro';
  readonly reportColBreak = 'Pausa antes (días)';
  readonly reportBreakFlag = 'más de 7 días';
  readonly reportNoPacks = 'Ningún paquete en el período';
  readonly reportAdviceTitle = 'Retrasos y olvidos, con la orientación mostrada';
  readonly reportAdviceNone = 'Ninguno en el período';
  readonly reportAdviceLate = 'Retraso';
  readonly reportAdviceMissed = 'Olvido';
  readonly reportMonthsTitle = 'Por mes (días)';
  readonly reportColMonth = 'Mes';
  readonly reportColBleeding = 'Sangrado';
  readonly reportColBleedingActive = 'en activas';
  readonly reportColBleedingBreak = 'en la pausa';
  readonly reportColCramps = 'Cólico';
  readonly reportColMood = 'Humor';
  readonly reportColIntercourse = 'Relación sexual';
  readonly reportFooter =
    'Datos anotados por ella en Vesmira; no es un registro clínico. Los días sin anotación figuran como "no registrado".';
  readonly reportNotRecorded = 'no registrado';
  readonly reportStripTitle = 'Calendario de los paquetes';
  readonly reportChartTitle = 'Días de sangrado por mes';
  readonly reportLegendTaken = 'tomada';
  readonly reportLegendNotTaken = 'no tomada o no registrada';
  readonly reportLegendBreak = 'pausa o inactiva';
  readonly reportLegendBleeding = 'sangrado';
  readonly reportLegendCramps = 'cólico';
  readonly reportLegendMood = 'humor';
  reportPage = (page: number, pages: number) => `Página ${page} de ${pages}`;
  readonly reportCsvHeaders = {
    date: 'fecha',
    packStart: 'inicio del paquete',
    packDay: 'día del paquete',
    pillType: 'tipo de píldora',
    taken: 'tomada',
    takenAt: 'tomada a las',
    bleeding: 'sangrado',
    cramps: 'cólico',
    mood: 'humor',
    intercourse: 'relación sexual',
    adviceRef: 'registro de orientación',
  };
  readonly reportFileStem = 'resumen';
  readonly dataFileStem = 'datos';
  readonly dataExport = 'Exportar mis datos';
  readonly dataImport = 'Importar mis datos';
  readonly dataExportFailed = 'No se pudieron exportar tus datos. Inténtalo de nuevo.';
  readonly dataImportConfirmTitle = '¿Reemplazar tus datos?';
  dataImportConfirmText = (exportedOn: string, days: number, notes: number) =>
    `El archivo, exportado el ${exportedOn}, tiene ${days} días del calendario y ${notes} anotaciones. Reemplazará la configuración, el calendario y las anotaciones de este teléfono.`;
  readonly dataImportReplace = 'Reemplazar';
  readonly dataImportDone = 'Tus datos se importaron';
  dataImportFailed = (reason: string) => `No se cambió nada: ${reason}.`;
  readonly dataProblemNotAFile = 'este no es un archivo de datos de Vesmira';
  readonly dataProblemTooLarge =
    'el archivo es demasiado grande para ser un archivo de datos de Vesmira';
  readonly dataProblemVersion = 'el archivo es de una versión que esta app no conoce';
  readonly dataProblemChecksum =
    'el archivo está dañado o fue modificado (la verificación no coincide)';
  dataProblemValue = (section: string, item: number, field: string) =>
    `el archivo tiene un valor no válido (${section} ${item}, ${field})`;
  readonly dataProblemWrite = 'no se pudieron guardar los datos en este teléfono';
  readonly dataSectionConfig = 'configuración';
  readonly dataSectionDay = 'día del calendario';
  readonly dataSectionOccurrence = 'anotación';
  readonly dataSectionAdvice = 'registro de orientación';
}
