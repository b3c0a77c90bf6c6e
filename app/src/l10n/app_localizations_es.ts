/*
 * Supplies the Spanish wording for a contraceptive pill tracker, from onboarding, pack setup and
 * reminders to late-pill guidance, accounts, the report for the doctor and data import. Fixed
 * texts are readonly fields, while texts that depend on a number, date, name or case are functions
 * that fill a template or look up an entry by key. Nothing is calculated here: counts, times and
 * dates arrive ready and go into the sentence unchanged. The functions keep no state between
 * calls, though guidanceGateReason reads two fields of the instance. Several texts are fragments
 * of longer sentences, so their spaces, capitals and closing stops matter as much as their words.
 */
import type {
  DoseBand,
  EmergencyLevel,
  EvidenceLevel,
  GateReason,
  Guideline,
  PillKind,
  RowId,
} from '../guidance/types';
import { AppLocalizations } from './app_localizations';

/**
 * Subclass fields are assigned only after the base constructor has returned, so code running in
 * that constructor cannot see any of these strings yet. Once an instance exists, the order of the
 * fields no longer matters, because the functions look up other fields when they are called.
 */
export class AppLocalizationsEs extends AppLocalizations {
  readonly localeName = 'es';

  readonly appTitle = 'Vesmira: Anticonceptiva';

  readonly welcomeHeading = 'Tú tienes el control con';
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
  readonly tutorialHome2 = 'Para marcar que tomaste la píldora haz clic en la fecha de hoy';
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
  /**
   * The quoted name repeats the text of settingsChangePack word for word, so that she can find the
   * entry in the settings. Change both together, or the tutorial will send her to a label that
   * does not exist.
   */
  readonly tutorialPack2 =
    "Si necesitas configurar tu paquete nuevamente, ve a la sección de ajustes en 'Modificar el tipo de paquete'";

  readonly packTitleFirstAccess = 'Selecciona el paquete';
  readonly packTitleChange = 'Modificar paquete';
  readonly packDayLabel = 'Día actual del paquete';
  readonly packDayHint = 'Selecciona el día del paquete';
  /**
   * The trailing space belongs to the text: 'Día ' followed by 5 reads 'Día 5'. Trimming it would
   * glue the number to the word.
   */
  readonly packDayPrefix = 'Día ';
  readonly packConfirm = 'Confirmar';
  readonly packTypeLabel = 'Tipo de paquete';
  readonly packTypeHint = 'Seleccione un paquete';
  readonly legendActivePill = 'Píldora activa';
  readonly legendBreakPill = 'Pausa/Inactiva';
  readonly legendSelectedDay = 'Día seleccionado';
  readonly packNotSaved = 'No se pudo guardar el cambio de paquete. Inténtalo de nuevo.';
  readonly settingsNotSaved = 'No se pudo guardar la configuración. Inténtalo de nuevo.';
  readonly changePackQuestion = '¿Estás segura de que quieres cambiar el tipo de paquete?';
  /**
   * Joined with changePackTo around the two pack names, for example 'De ' + old pack + ' para ' +
   * new pack. The spaces inside both fragments are the only separators they bring, so keep them
   * when rewording.
   */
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
  readonly intervalLabel = 'Repetir el recordatorio cada';
  readonly intervalHint = 'Selecciona un intervalo';
  readonly soundLabel = 'Sonido del recordatorio';
  readonly soundHint = 'Seleccione el sonido';
  readonly soundDefault = 'Estándar';
  readonly soundMagicalSpell = 'Varita mágica';
  readonly soundBells = 'Campanas';
  readonly soundBirds = 'Pájaros';
  /**
   * Starts with a space because it follows a number: 15 gives '15 minutos'. The word is always
   * plural, so it suits intervals of more than one minute.
   */
  readonly minutesSuffix = ' minutos';

  readonly pillCardBreak = 'Estás en tu periodo de pausa';
  readonly pillCardTaken = '¡Ya tomaste tu píldora hoy!';
  readonly pillCardNotTaken1 = '¡';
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
  readonly tookDecline = 'No la tomé todavía';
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
  /**
   * Two situations have their own question, consequence and note. The joinActive texts promise a
   * cycle without a break and say the action can be undone; the joinPause texts say that the new
   * cycle starts today and that this is final. Showing the wrong set would mislead her about
   * whether she can go back, while joinConfirm and joinCancel are worded to fit both.
   */
  readonly joinActiveQuestion = '¿Estás segura de que quieres saltarte este ciclo?';
  readonly joinActiveConsequence = 'Si confirmas, no tendrás periodo de pausa en este ciclo';
  readonly joinActiveNote = 'Nota: Esta acción se puede deshacer';
  readonly joinPauseQuestion = '¿Estás segura de que quieres saltarte el periodo de pausa?';
  readonly joinPauseConsequence = 'Si confirmas, tu nuevo ciclo comenzará hoy';
  readonly joinPauseNote = 'Nota: Esta acción no se puede deshacer';
  readonly joinConfirm = 'Sí, saltar el periodo de pausa';
  readonly joinCancel = 'No';
  /**
   * Worded in the plural for whatever number arrives, for example 'Faltan 3 días para tu nuevo
   * ciclo'. The day before the new cycle has its own sentence in warningTomorrow, which takes no
   * number.
   */
  cycleWarning = (days: number) =>
    `Faltan ${days} días para tu nuevo ciclo, recuerda comprar el paquete`;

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
  /**
   * A prototype method, unlike the arrow function fields elsewhere in the class: a subclass could
   * override it and still reach this version through super, which does not work for a field. The
   * sequence is printed as given, with no offset added, so the caller decides where counting
   * starts.
   */
  pillLabel(sequence: number): string {
    return `Píldora ${sequence}`;
  }

  readonly recoveryCodeIncorrect = 'Tu código de recuperación es incorrecto';
  readonly resetPasswordFailed = 'No se pudo restablecer la contraseña';

  readonly defaultReminderMessage = 'No olvides tomar tu píldora';
  readonly notificationTitle = 'Vesmira';
  readonly breakDayNotificationBody = 'Hoy es tu día de pausa';
  readonly notificationChannelDescription = 'Recordatorio de la Vesmira';

  /**
   * The time is placed at the end exactly as received, so it must already be formatted for the
   * reader. This wording states that reminders are active; the off, blocked, missing and outdated
   * states have separate texts below.
   */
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

  /**
   * In the pack names, a is the number of pills and p the length of the pause or the number of
   * inactive pills. With a = 21 and p = 7, packNameBreak gives '21 píldoras + 7 días de pausa' and
   * packNameInactive gives '21 píldoras + 7 píldoras inactivas'. Both arguments are plain numbers,
   * so the compiler will not notice if they are swapped.
   */
  packNameJoined = (a: number) => `${a} píldoras + sin pausa`;
  packNameInactive = (a: number, p: number) => `${a} píldoras + ${p} píldoras inactivas`;
  packNameBreak = (a: number, p: number) => `${a} píldoras + ${p} días de pausa`;
  packNameContinuous = (a: number) => `${a} píldoras`;
  /**
   * The descriptions take the same arguments in the same order as the names but phrase the first
   * part as days: 21 and 7 give '21 días de píldoras activas/7 píldoras inactivas'. The joined
   * pack has a name but no description of its own here.
   */
  packDescriptionInactive = (a: number, p: number) =>
    `${a} días de píldoras activas/${p} píldoras inactivas`;
  packDescriptionBreak = (a: number, p: number) => `${a} días de píldoras/${p} días de pausa`;
  packDescriptionContinuous = (a: number) => `${a} días de píldoras/Sin pausa`;

  readonly historyTitle = 'Historial';
  readonly historyShowEvents = 'Visualizar eventos';
  readonly historyError = '¡Ups! Algo salió mal al cargar tu historial';
  readonly historyNoRecord = 'Sin registro';
  readonly historyPreviousMonth = 'Mes anterior';
  readonly historyNextMonth = 'Mes siguiente';
  readonly historyBreakPeriod = 'Período de pausa';
  readonly historyTaken = '¡Has tomado tu píldora!';
  /**
   * Three pieces of one sentence, split so that the middle one can be styled by itself: '¡' + 'No
   * has' + ' tomado tu píldora!' reads '¡No has tomado tu píldora!'. The space after the stressed
   * words sits at the start of the last piece.
   */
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
  /**
   * The minimum of 8 is only words here; nothing in this class checks a password. If the rule
   * changes where it is enforced, this sentence has to change with it.
   */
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
  /**
   * accountGoogleEmailHasPassword quotes this label to tell her which link to use, so a new
   * wording here has to be repeated there.
   */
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
  /**
   * Phrased as a condition on purpose of its use: it is true whether or not the address has an
   * account, so showing it does not reveal which addresses are registered. Keep the condition when
   * rewording.
   */
  readonly accountRecoveryEmailSent =
    'Si el email proporcionado está registrado, recibirás un email con el código de recuperación de contraseña.';
  readonly accountRecoveryEmailFailed = 'Error al enviar email de recuperación de contraseña.';
  /**
   * The 6 digits are fixed in the sentence, whereas accountVerificationCodeCell names each cell
   * from the number it is given. A different code length means editing this text as well as the
   * input.
   */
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

  // Late and missed pills
  readonly guidanceTitle = 'Qué hacer ahora';
  /**
   * Each name starts with a capital article because guidance sentences open with it, as in 'La
   * guía de la OMS dice que…'. guidanceEmergency lowers that first letter when the name falls in
   * mid-sentence. Under strict type checking, a Guideline member without an entry here is a
   * compile error, which is how a missing translation shows up.
   */
  guidanceGuidelineName = (g: Guideline) =>
    ({
      UK: 'La guía de la FSRH (Reino Unido)',
      US: 'La guía de los CDC (Estados Unidos)',
      WHO: 'La guía de la OMS',
    })[g];
  /**
   * Several rows share a heading on purpose of meaning: C3a, C3b and C3c all say two or more pills
   * were forgotten, and C0 and P3 both say only hormone-free pills were. What sets such rows apart
   * has to come from the row text and the other guidance, so the heading alone does not identify
   * the row.
   */
  guidanceRowHeading = (row: RowId) =>
    ({
      C0: 'Solo olvidaste píldoras sin hormonas',
      C1: 'Tu píldora está atrasada',
      C2: 'Una píldora olvidada',
      C3a: 'Dos o más píldoras olvidadas',
      C3b: 'Dos o más píldoras olvidadas',
      C3c: 'Dos o más píldoras olvidadas',
      C4: 'Más de 7 píldoras olvidadas',
      P0: 'Estás dentro del plazo de tu píldora',
      P1: 'Tu píldora pasó de su plazo',
      P2: 'Tu píldora se retrasó más de 24 horas',
      P3: 'Solo olvidaste píldoras sin hormonas',
    })[row];
  /**
   * Builds the sentences for every row on each call and returns the one that matches. The name
   * passed as g is inserted unchanged at the start of a sentence, so it needs its capital letter.
   * For C1 with 'La guía de la OMS', the text ends '…aunque eso signifique dos hoy. La guía de la
   * OMS dice que no hace falta protección extra en esta situación.' Rows that do not name the
   * guideline ignore g.
   */
  guidanceRowText = (row: RowId, g: string) => {
    // Starts in lower case and ends with a full stop because it closes a sentence after a comma in
    // C1, C2 and P1. The templates add only a space before the next sentence.
    const twoToday = 'aunque eso signifique dos hoy.';
    // Shared by the C3 rows and P2, which ask for 7 days of protection. P1 has its own sentence
    // because it asks for 2 days (48 hours). These durations are part of the prose, so they must
    // agree with the number handed to guidanceBackupDays for the same row.
    const week = 'Usa preservativo o no tengas relaciones durante los próximos 7 días.';
    // Common opening of the three C3 rows. C3a and C3b add nothing but the week of protection and
    // so read the same, while C3c also tells her to finish the active pills and go straight to the
    // next pack. P2 keeps a shorter wording that does not mention leaving the other pills.
    const mostRecent =
      'Toma ahora la píldora olvidada más reciente y deja las otras olvidadas. Toma la siguiente a tu hora de siempre.';
    return {
      C0: 'Solo olvidaste píldoras sin hormonas. Tíralas y sigue. Empieza el siguiente blíster a tiempo.',
      C1: `Toma ahora la píldora atrasada y la siguiente a tu hora de siempre, ${twoToday} ${g} dice que no hace falta protección extra en esta situación.`,
      C2: `Toma ahora la píldora olvidada y la siguiente a tu hora de siempre, ${twoToday} Sigue con el blíster y tu descanso de siempre.`,
      C3a: `${mostRecent} ${week}`,
      C3b: `${mostRecent} ${week}`,
      C3c: `${mostRecent} ${week} Termina las píldoras activas de este blíster y empieza el siguiente al día siguiente, sin los días de descanso (o tirando las píldoras sin hormonas).`,
      C4: 'Son más píldoras de las que cubren estas reglas. Usa preservativo y pregunta hoy a un farmacéutico o médico sobre volver a empezar la píldora y sobre la anticoncepción de emergencia.',
      P0: `Estás dentro del plazo de tu píldora. Tómala ahora. ${g} dice que no hace falta protección extra en esta situación.`,
      P1: `Toma una píldora ahora, solo una aunque hayas olvidado más, y la siguiente a tu hora de siempre, ${twoToday} Usa preservativo o no tengas relaciones durante los próximos 2 días (48 horas).`,
      P2: `Toma ahora la píldora olvidada más reciente y la siguiente a tu hora de siempre. ${week}`,
      P3: 'Tira las píldoras sin hormonas olvidadas y sigue. Empieza el siguiente blíster a tiempo; más de 24 horas de retraso cuenta como píldora olvidada.',
    }[row];
  };
  /**
   * The 'untilSeen' case is tested first, which leaves a plain number for the rest. Zero gets its
   * own sentence, since '0 días' would read like an instruction; 7 gives 'Preservativo o nada de
   * relaciones: 7 días'.
   */
  guidanceBackupDays = (days: number | 'untilSeen') =>
    days === 'untilSeen'
      ? 'Preservativo o nada de relaciones hasta que te atienda un farmacéutico o médico'
      : days === 0
        ? 'No hacen falta días de preservativo por esto'
        : `Preservativo o nada de relaciones: ${days} días`;
  readonly guidanceSkipBreak =
    'Sáltate el descanso: empieza el siguiente blíster el día después de la última píldora activa.';
  readonly guidanceSkipBreakButton = 'Empezar el siguiente blíster sin descanso';
  readonly guidanceSkipBreakDone = 'Tu siguiente blíster empieza sin descanso.';
  readonly guidanceEmergencyHeading = 'Anticoncepción de emergencia';
  /**
   * Produces one of two shapes. With since, the advice becomes the second half of 'Si tuviste
   * relaciones sin preservativo desde …, '; without it, the advice stands as a sentence of its
   * own. An empty since is falsy and counts as not given. Example: mayBeConsidered with 'La guía
   * de la OMS' and a since value continues after the comma with 'la guía de la OMS dice que se
   * puede considerar…'.
   */
  guidanceEmergency = (level: EmergencyLevel, g: string, since?: string) => {
    // Mid-sentence after "if": the guideline's article in lower case.
    const gg = since ? g.charAt(0).toLowerCase() + g.slice(1) : g;
    // Every entry has to read well after a comma, so the fixed ones start in lower case, and each
    // brings its own full stop. mayBeConsidered and canBeConsidered come out the same in Spanish
    // but stay separate keys, because the lookup is by level.
    const text = {
      askToday: 'pregunta hoy a un farmacéutico o médico sobre la anticoncepción de emergencia.',
      mayBeNeeded:
        'puede que necesites anticoncepción de emergencia: pregunta hoy a un farmacéutico.',
      shouldBeConsidered: `${gg} dice que se debería considerar la anticoncepción de emergencia: pregunta hoy a un farmacéutico.`,
      mayWishToConsider: `${gg} dice que quizá quieras considerar la anticoncepción de emergencia: pregunta a un farmacéutico.`,
      mayBeConsidered: `${gg} dice que se puede considerar la anticoncepción de emergencia: pregunta a un farmacéutico.`,
      canBeConsidered: `${gg} dice que se puede considerar la anticoncepción de emergencia: pregunta a un farmacéutico.`,
    }[level];
    // Without since, the first letter is raised: 'pregunta hoy…' becomes 'Pregunta hoy…'. For
    // entries that begin with the guideline's name this changes nothing when the name already
    // starts with a capital, as gg was then left untouched.
    return since
      ? `Si tuviste relaciones sin preservativo desde ${since}, ${text}`
      : text.charAt(0).toUpperCase() + text.slice(1);
  };
  readonly guidanceEmergencyHow =
    'La anticoncepción de emergencia funciona mejor cuanto antes se use. Un farmacéutico, una clínica de salud sexual o un médico pueden ayudarte hoy. Diles qué píldora tomas.';
  /**
   * The two notes differ in strength, 'no suele hacer falta' against 'no hace falta'. Keep that
   * difference when rewording, since it is all that separates them. The name in g opens the
   * sentence and keeps its capital.
   */
  guidanceEmergencyNote = (note: 'notUsuallyNeeded' | 'notNeeded', g: string) =>
    note === 'notUsuallyNeeded'
      ? `${g} dice que la anticoncepción de emergencia no suele hacer falta en esta situación.`
      : `${g} dice que la anticoncepción de emergencia no hace falta en esta situación.`;
  /**
   * A logged day wins over since: if she noted intercourse, the question is about that note and
   * since is ignored. With only since, it asks about the time from then on, and with neither it
   * falls back to 'hace poco'. Empty strings count as absent. Both values follow words such as
   * 'el' or 'desde', so they must be formatted to fit there.
   */
  guidanceSexQuestion = (logged: string | undefined, since: string | undefined) =>
    logged
      ? `Anotaste relaciones el ${logged}. ¿Alguna fue sin preservativo?`
      : since
        ? `¿Tuviste relaciones sin preservativo desde ${since}?`
        : '¿Tuviste relaciones sin preservativo hace poco?';
  readonly guidanceYes = 'Sí';
  readonly guidanceNo = 'No';
  readonly guidanceKeepAnswer = 'Guardar mi respuesta con esta orientación';
  guidanceSource = (title: string, version: string) => `Fuente: ${title}, ${version}`;
  readonly guidanceHowSure = '¿Qué tan seguro es esto?';
  /**
   * Tells her how directly the advice was checked against the guideline. The keys containing a
   * hyphen need quotes to be valid property names; they must match the EvidenceLevel values
   * exactly, because the level itself is the lookup key.
   */
  guidanceEvidence = (level: EvidenceLevel) =>
    ({
      P: 'Leído en el propio texto de la guía.',
      'P-old': 'Leído en el propio texto de la guía, en una edición anterior.',
      'P-local': 'Leído en una página del NHS que adapta la guía de la FSRH.',
      S: 'De páginas que citan la guía de cerca.',
      U: 'No verificable.',
    })[level];
  readonly guidanceDisclaimer =
    'Esta es una orientación general, no un consejo sobre ti. El prospecto de tu píldora puede decir algo distinto.';
  readonly guidanceLeaflet = 'El prospecto de tu píldora o un farmacéutico deben orientarte.';
  readonly guidanceLeafletEmergency =
    'Si tuviste relaciones sin preservativo: pregunta hoy a un farmacéutico sobre la anticoncepción de emergencia.';
  /**
   * Two reasons are read from fields declared near the end of the class. That works because the
   * arrow function runs only when called, after construction has finished, and it keeps its own
   * this even when passed around as a bare function. Having them as fields also lets those two
   * texts be used without going through a reason.
   */
  guidanceGateReason = (reason: GateReason) =>
    ({
      notSure: this.guidanceGateNotSure,
      otherOestrogen:
        'Estas reglas no cubren píldoras con un estrógeno distinto del etinilestradiol.',
      packNotCovered: 'La guía que elegiste no cubre este blíster.',
      kindNotCovered: 'La guía que elegiste no cubre tu tipo de píldora.',
      newMethod: 'Tu píldora empezó hace menos de 7 días.',
      otherSituation: 'Los vómitos, la diarrea fuerte u otros medicamentos cambian lo que vale.',
      notRecorded: 'Primero cuéntanos qué pasó los días sin registro.',
      noBreakWindow: this.guidanceGateNoBreakWindow,
    })[reason];
  guidanceAskDay = (date: string) => `¿Tomaste la píldora del ${date}?`;
  readonly guidanceTookAt = 'La tomé a las…';
  readonly guidanceNotTaken = 'No la tomé';
  readonly guidanceDontKnow = 'No lo sé';
  readonly guidanceNothingLate = 'Ninguna píldora está atrasada ahora.';
  readonly guidanceOpen = 'Qué hacer ahora';
  readonly guidanceLateNotice = 'Tu píldora está atrasada. Mira qué hacer.';
  readonly guidancePillSection = 'Tu píldora';
  readonly guidancePillKindLabel = '¿Qué píldora tomas?';
  /**
   * The notSure label is quoted inside guidanceGateNotSure as «No estoy segura», so the two must
   * stay identical for her to recognise her own answer. The same words serve as the notSure choice
   * in guidanceDose.
   */
  guidancePillKind = (kind: PillKind) =>
    ({
      combinedEthinylestradiol: 'Combinada con etinilestradiol',
      combinedOtherOestrogen: 'Combinada con otro estrógeno',
      progestogenTraditional: 'Solo progestágeno: levonorgestrel, noretisterona o norgestrel',
      progestogenDesogestrel: 'Solo progestágeno: desogestrel',
      progestogenDrospirenone: 'Solo progestágeno: drospirenona',
      notSure: 'No estoy segura',
    })[kind];
  readonly guidanceGuidelineLabel = 'Guía a seguir';
  readonly guidanceDoseLabel = 'Dosis de etinilestradiol';
  guidanceDose = (band: DoseBand) =>
    ({ low: '20 µg o menos', standard: '30–35 µg', notSure: 'No estoy segura' })[band];
  readonly guidanceCardText =
    'Dinos qué píldora tomas, para que una píldora atrasada tenga la orientación correcta.';
  readonly guidanceCardAction = 'Decir';
  readonly guidanceCardLater = 'Ahora no';
  /**
   * Hours and minutes are separate arguments, and the caller does the splitting: a delay of 125
   * minutes is passed as 2 and 5 and reads '2 h 5 min después de su hora'. Nothing is padded or
   * carried over here, so 0 and 125 would print as '0 h 125 min'.
   */
  guidanceTakenLate = (time: string, hours: number, minutes: number) =>
    `Tomada con retraso a las ${time}, ${hours} h ${minutes} min después de su hora`;
  readonly guidanceLegendLate = 'Tomada con retraso';
  /**
   * Explains a shifted clock time after a change of time zone. The time must be in the zone where
   * she is now, as 'aquí' says: a pill last taken at 08:00, followed by a move to a zone two hours
   * ahead, is due at 10:00 local time, still 24 hours later.
   */
  guidanceZoneStep = (time: string) =>
    `Tu píldora sigue 24 horas después de la última: hoy eso es a las ${time} aquí. Elige una nueva hora en los ajustes cuando quieras.`;
  // Google sign-in on an e-mail with a password account
  readonly accountGoogleEmailHasPassword =
    'Este correo ya tiene una cuenta con contraseña. Entra con la contraseña o usa "Olvidé mi contraseña" para confirmar que el correo es tuyo.';
  // Discreet reminders, the last call and packs at home
  readonly discreetRemindersLabel = 'Recordatorios discretos';
  /**
   * This line makes a promise that the other discreet texts have to keep: the title, body, action
   * and lastCallDiscreetBody leave out the pill. The ordinary counterparts, such as
   * defaultReminderMessage, notificationActionTook and lastCallBody, are not bound by it and must
   * not be mixed in when discreet reminders are on.
   */
  readonly discreetRemindersLine = 'La notificación no menciona la píldora.';
  readonly discreetNotificationTitle = 'Vesmira';
  readonly discreetNotificationBody = 'Tienes un recordatorio.';
  readonly discreetActionDone = 'Hecho';
  readonly lastCallBody = 'Último recordatorio de hoy: toma tu píldora.';
  readonly lastCallDiscreetBody = 'Último recordatorio de hoy.';
  readonly packsAtHomeLabel = 'Paquetes en casa';
  readonly packsAtHomeNotCounted = 'No contar';
  readonly packsAtHomeLine = 'Sin contar el paquete en uso.';
  /**
   * Any value up to 1 gets the 'mañana' sentence, which also avoids a singular form in the other
   * branch. From 2 upwards the number is shown: 5 gives 'se acaba en 5 días'.
   */
  refillNotice = (days: number) =>
    days <= 1
      ? 'Tu último paquete se acaba mañana. Es hora de comprar el siguiente.'
      : `Tu último paquete se acaba en ${days} días. Es hora de comprar el siguiente.`;
  // Legends and statuses that say what they mean
  readonly legendNoData = 'Sin datos';
  // Account backup and request failures
  readonly requestNoConnection = 'Sin conexión. Revisa tu internet e inténtalo de nuevo.';
  readonly requestServerError = 'No se pudo completar ahora. Inténtalo de nuevo en unos momentos.';
  /**
   * Whether the backup was made today is for the caller to decide; this form names only the time,
   * and backupDoneOn adds the date. Times and dates are printed as received.
   */
  backupDoneToday = (time: string) => `Copia de seguridad hecha hoy a las ${time}.`;
  backupDoneOn = (date: string, time: string) =>
    `Copia de seguridad hecha el ${date} a las ${time}.`;
  /**
   * One day needs its own sentence because the verb changes along with the noun: 'no se guardó'
   * against 'no se guardaron'. Zero would take the plural branch, so the line makes sense only
   * while something is waiting.
   */
  backupDaysWaiting = (days: number) =>
    days === 1
      ? '1 día aún no se guardó en tu cuenta.'
      : `${days} días aún no se guardaron en tu cuenta.`;
  readonly backupSaveNow = 'Guardar ahora';
  readonly backupSaved = 'Tus datos se guardaron en tu cuenta.';
  readonly backupSaveFailed = 'No se pudo guardar ahora. Inténtalo de nuevo más tarde.';
  /**
   * She answers this question knowing only what the brackets list, and they match the four
   * occurrence labels: bleeding, cramps, mood and intercourse. If another kind of note is added to
   * the backup, name it here too, or her answer will not cover it.
   */
  readonly notesBackupQuestion =
    '¿Incluir tus notas (sangrado, cólicos, humor, relación sexual) en la copia de seguridad de tu cuenta?';
  readonly notesBackupYes = 'Sí, incluir';
  readonly notesBackupNo = 'No';
  readonly notesBackupSwitch = 'Incluir notas en la copia de seguridad';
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
  /**
   * Repeats the text that could not be drawn, so that she can see which entry to change. It goes
   * last, after the colon, and is not quoted or shortened.
   */
  reportCannotDraw = (text: string) => `Este texto no se puede escribir en el PDF: ${text}`;
  /**
   * Both ends are dates that must read well after 'del' and 'al'. The function neither orders nor
   * checks them, so from has to be the earlier one.
   */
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
  /**
   * Only the wording of the flag; the comparison happens outside this class. 'Más de 7 días' means
   * that a break of exactly 7 days must not be flagged, so the condition and the text have to
   * change together.
   */
  readonly reportBreakFlag = 'más de 7 días';
  readonly reportNoPacks = 'Ningún paquete en el período';
  readonly reportAdviceTitle = 'Retrasos y olvidos, con la orientación mostrada';
  readonly reportAdviceNone = 'Ninguno en el período';
  readonly reportAdviceLate = 'Retraso';
  readonly reportAdviceMissed = 'Olvido';
  readonly reportMonthsTitle = 'Por mes (días)';
  readonly reportColMonth = 'Mes';
  readonly reportColBleeding = 'Sangrado';
  /**
   * Continues the bleeding heading above it rather than standing alone, as does
   * reportColBleedingBreak: the total is split into days on active pills and days in the break.
   * Out of that context, 'en activas' has no subject.
   */
  readonly reportColBleedingActive = 'en activas';
  readonly reportColBleedingBreak = 'en la pausa';
  readonly reportColCramps = 'Cólico';
  readonly reportColMood = 'Humor';
  readonly reportColIntercourse = 'Relación sexual';
  /**
   * The last words quote reportNotRecorded, the label used for days without an entry. If the label
   * changes, the quotation must follow, or the footer will explain a term that appears nowhere in
   * the report.
   */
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
  /**
   * The keys are fixed names for the columns and only the values are translated, so the column
   * headings in the CSV depend on the language. None of the values contains a comma, semicolon or
   * quotation mark; keep it that way so that a heading can never be taken for two columns.
   */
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
  /**
   * Both stems are single lower-case words without accents or spaces, which keeps them usable in
   * file names on any system. Keep the two different so that a report and a data file can be told
   * apart.
   */
  readonly reportFileStem = 'resumen';
  readonly dataFileStem = 'datos';
  readonly dataExport = 'Exportar mis datos';
  readonly dataImport = 'Importar mis datos';
  readonly dataExportFailed = 'No se pudieron exportar tus datos. Inténtalo de nuevo.';
  readonly dataImportConfirmTitle = '¿Reemplazar tus datos?';
  /**
   * The last moment to stop before her data is replaced, so it says what the file holds and what
   * will be overwritten. The days come before the notes, and both are numbers, so swapped
   * arguments would compile and show false totals: 90 and 12 must read '90 días del calendario y
   * 12 anotaciones'.
   */
  dataImportConfirmText = (exportedOn: string, days: number, notes: number) =>
    `El archivo, exportado el ${exportedOn}, tiene ${days} días del calendario y ${notes} anotaciones. Reemplazará la configuración, el calendario y las anotaciones de este teléfono.`;
  readonly dataImportReplace = 'Reemplazar';
  readonly dataImportDone = 'Tus datos se importaron';
  /**
   * The reason lands after a colon and gets its full stop here. That is why the dataProblem texts
   * start in lower case and have no stop of their own: dataProblemVersion gives 'No se cambió
   * nada: el archivo es de una versión que esta app no conoce.' The opening words also state that
   * nothing changed, so the message fits only an import that left the stored data as it was.
   */
  dataImportFailed = (reason: string) => `No se cambió nada: ${reason}.`;
  readonly dataProblemNotAFile = 'este no es un archivo de datos de Vesmira';
  readonly dataProblemTooLarge =
    'el archivo es demasiado grande para ser un archivo de datos de Vesmira';
  readonly dataProblemVersion = 'el archivo es de una versión que esta app no conoce';
  readonly dataProblemChecksum =
    'el archivo está dañado o fue modificado (la verificación no coincide)';
  /**
   * Points to the bad entry by section, position and field. The dataSection words below are
   * lower-case nouns so that they fit inside the brackets: 'día del calendario' and 12 give '(día
   * del calendario 12, …)'. The item number is shown as passed, without adding one.
   */
  dataProblemValue = (section: string, item: number, field: string) =>
    `el archivo tiene un valor no válido (${section} ${item}, ${field})`;
  readonly dataProblemWrite = 'no se pudieron guardar los datos en este teléfono';
  readonly dataSectionConfig = 'configuración';
  readonly dataSectionDay = 'día del calendario';
  readonly dataSectionOccurrence = 'anotación';
  readonly dataSectionAdvice = 'registro de orientación';

  // The report and the data file with the late-pill records
  readonly reportPillKindLine = 'Tipo de píldora';
  readonly dataSectionPillProfile = 'descripción de la píldora';
  // Taken at a time she gives, for today's pill
  readonly tookAtOutOfRange =
    'Elige una hora que no sea después de ahora ni antes de la hora de la píldora de ayer.';
  // The report's pack rows cut to fit its first page
  reportMorePacks = (n: number) =>
    `+${n} ${n === 1 ? 'paquete anterior' : 'paquetes anteriores'}: en la página 2 y en el CSV`;
  // Her pill's start, other situations and the reminder card of a pill taken late
  readonly guidanceStartLabel = '¿Cuándo empezaste esta píldora?';
  /**
   * Only 'earlier' is tested; the other choice falls through to the recent label. The 7-day limit
   * appears again in guidanceStartDateRefused and in the newMethod reason of guidanceGateReason,
   * so all three texts must move together if the limit does.
   */
  guidanceStartChoice = (choice: 'earlier' | 'recent') =>
    choice === 'earlier' ? 'Hace más de 7 días' : 'En los últimos 7 días';
  readonly guidanceStartDateLabel = 'Día de la primera píldora';
  readonly guidanceStartDateRefused = 'Elige un día de los últimos 7 días, sin pasar de hoy.';
  readonly guidanceOtherHeading = 'Otras situaciones';
  readonly guidanceOtherQuestion =
    '¿Vomitaste, tuviste diarrea fuerte o tomas otro medicamento que puede afectar a la píldora?';
  readonly guidanceOtherYes = 'Sí, me pasó';
  /**
   * Takes back guidanceOtherYes and leads back to the advice, hence the second half of the label.
   * A bare 'No' would not tell her that the guidance returns.
   */
  readonly guidanceOtherUndo = 'No, volver a la orientación';
  /**
   * The guideline's name opens the sentence and keeps its capital, unlike in guidanceEmergency
   * with a since value. The date in until follows 'hasta el', so it must come without an article
   * of its own.
   */
  guidanceBackupCard = (g: string, until: string) =>
    `${g} dice: usa preservativo o no tengas relaciones hasta el ${until}. Si tienes relaciones sin preservativo antes, puede que necesites anticoncepción de emergencia: pregunta hoy a un farmacéutico.`;
  // The gate's own texts, and the guideline named on the leaflet page
  readonly guidanceGateNotSure =
    'Tu píldora está marcada como «No estoy segura», así que estas reglas no saben qué indicación vale para ella.';
  readonly guidanceGateNoBreakWindow =
    'Estas reglas preguntan por sexo desde tu último descanso, y tu registro no muestra ningún descanso antes de esta píldora.';
  /**
   * Here the name follows a colon and is not lowered, so a name from guidanceGuidelineName reads
   * 'Tu elección: La guía de la OMS'.
   */
  guidanceGuidelineChosen = (name: string) => `Tu elección: ${name}`;
}
