/*
 * Supplies the Portuguese interface text of a contraceptive-pill reminder app, from its screens
 * and notifications to late-pill guidance, account messages, a report and a data file. Fixed
 * wording sits in readonly fields, while wording that depends on a date, a count or a case comes
 * from small functions that return a finished string and change nothing. The types from the
 * guidance module are imported for checking only; they key the lookups that turn a row, level or
 * reason into a sentence. Several texts are fragments to be placed inside others, so their
 * capitals, spaces and full stops matter as much as their words. The instance keeps no changing
 * state, and only guidanceGateReason reads other fields through `this`.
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
 * Field initialisers run after super() returns, so a base constructor cannot yet read the values
 * set here. The texts with parameters are mostly arrow functions stored in fields: each instance
 * gets its own copies, and they still work when passed around detached from the object.
 */
export class AppLocalizationsPt extends AppLocalizations {
  readonly localeName = 'pt';

  readonly appTitle = 'Vesmira';

  readonly welcomeHeading = 'Você no controle com o';
  readonly welcomeSubtitle = 'Seu assistente pessoal para nunca mais esquecer do anticoncepcional';
  readonly welcomeRegister = 'Cadastrar';
  readonly welcomeAnonymous = 'Entrar sem cadastro';
  readonly welcomeQuestion = 'Já tem conta?';
  readonly welcomeSignIn = 'Entrar';

  readonly permissionsMessage =
    'Nós precisamos das permissões de notificações! Ative-as nas configurações';
  readonly permissionsOpenSettings = 'Abrir configurações';
  readonly permissionsAccepted = 'Permissões aceitas';
  readonly permissionsRedirecting = 'Redirecionando para tela inicial';
  readonly permissionsBlocked =
    'As notificações estão bloqueadas neste navegador. Permita-as nas configurações do site e toque novamente.';

  readonly tutorialButton = 'Entendi';
  readonly tutorialHome1 = 'Aqui é a data do calendário!';
  readonly tutorialHome2 = 'Marque que tomou sua pílula, clicando em cima do dia atual!';
  readonly tutorialHumour1 = 'Clicando nos ícones abaixo você registra o que ocorreu no seu dia!';
  readonly tutorialHumour2 = 'Seu app está pronto!';
  readonly tutorialDays1 = 'Informe o dia atual do seu ciclo';
  readonly tutorialDays2 = 'Atenção! Não é a data do calendário!';
  readonly tutorialDays3 = 'É o dia atual da sua cartela';
  readonly tutorialDays4 = 'Informe o dia atual do ciclo tocando no dia correspondente';
  readonly tutorialDays5 = '*Lembrando que a pausa também conta';
  readonly tutorialNotification = 'Mantenha as notificações ativadas para receber os lembretes';
  readonly tutorialPack1 = 'Selecione o tipo de cartela que você vai usar';
  /**
   * Quotes the settings label word for word. If settingsChangePack is reworded, this sentence has
   * to change with it, or the user is sent looking for a button that does not exist.
   */
  readonly tutorialPack2 =
    'Se precisar configurar a sua cartela novamente, vá até a área de configurações em "Alterar o tipo da cartela"';

  readonly packTitleFirstAccess = 'Escolha a cartela';
  readonly packTitleChange = 'Alterar cartela';
  readonly packDayLabel = 'Dia atual da cartela';
  readonly packDayHint = 'Selecione o dia atual da cartela';
  /**
   * The trailing space is part of the text: a day number appended directly gives "Dia 5". Trimming
   * it would give "Dia5".
   */
  readonly packDayPrefix = 'Dia ';
  readonly packConfirm = 'Confirmar';
  readonly packTypeLabel = 'Tipo da cartela';
  readonly packTypeHint = 'Selecione uma cartela';
  readonly legendActivePill = 'Pílula ativa';
  readonly legendBreakPill = 'Pausa/Inativa';
  readonly legendSelectedDay = 'Dia selecionado';
  readonly packNotSaved = 'Não foi possível salvar a alteração da cartela. Tente novamente.';
  readonly settingsNotSaved = 'Não foi possível salvar as configurações. Tente novamente.';
  readonly changePackQuestion = 'Tem certeza que deseja alterar o tipo da cartela?';
  /**
   * Joins with changePackTo around two pack names, with the gaps carried by the fragments
   * themselves: "De " + old + " para " + new. With names from packNameBreak and packNameContinuous
   * that reads "De 21 comprimidos + 7 dias de pausa para 28 comprimidos".
   */
  readonly changePackFrom = 'De ';
  readonly changePackTo = ' para ';
  readonly changePackConfirm = 'Confirmar';
  readonly changePackCancel = 'Cancelar';
  readonly settingsTitleFirstAccess = 'Personalize seu lembrete';
  readonly settingsTitle = 'Configurações';
  readonly settingsHelp = 'Tutorial';
  readonly settingsSwitchOn = 'Notificações ativadas';
  readonly settingsSwitchOff = 'Notificações desativadas';
  readonly settingsPackInUse = 'Em uso: ';
  readonly settingsChangePack = 'Alterar o tipo da cartela';
  readonly settingsMessageLabel = 'Mensagem';
  readonly settingsMessageHint = 'Digite sua mensagem';
  readonly settingsConfirm = 'Confirmar';
  readonly settingsPermissionToast = 'Você precisa permitir notificações para ativar o lembrete!';
  readonly timeLabel = 'Horário de tomar a pílula';
  readonly timeCancel = 'CANCELAR';
  readonly timeConfirm = 'CONFIRMAR';
  readonly timeHelp = 'SELECIONE A HORA';
  readonly intervalLabel = 'Repetir a notificação a cada';
  readonly intervalHint = 'Selecione um intervalo';
  readonly soundLabel = 'Som da notificação';
  readonly soundHint = 'Selecione um som';
  readonly soundDefault = 'Padrão';
  readonly soundMagicalSpell = 'Feitiço';
  readonly soundBells = 'Sininho';
  readonly soundBirds = 'Pássaros';
  /**
   * Starts with a space so that it can follow a number directly, as in "15 minutos". The word is
   * plural, so it does not suit an interval of 1.
   */
  readonly minutesSuffix = ' minutos';

  /**
   * The \n fixes where the line breaks on the card. It shows only if the text is rendered with
   * newlines preserved; ordinary HTML white-space handling would turn it into a space.
   */
  readonly pillCardBreak = 'Você está em\nperíodo de pausa';
  readonly pillCardTaken = 'Você já tomou\nsua pílula hoje!';
  /**
   * One sentence cut into four parts so that "não" can be styled on its own. Parts 1 and 3 hold
   * the spaces around it, giving "Você não tomou". Part 4 has no leading space, so it needs a line
   * break or a gap before it; joined directly it would read "tomousua".
   */
  readonly pillCardNotTaken1 = 'Você ';
  readonly pillCardNotTaken2 = 'não';
  readonly pillCardNotTaken3 = ' tomou';
  readonly pillCardNotTaken4 = 'sua pílula hoje!';
  readonly clockCardTitle = 'Vesmira';
  /**
   * Wording for a cycle that starts tomorrow. It covers the one-day case, which cycleWarning
   * cannot phrase because its verb and noun are fixed in the plural.
   */
  readonly warningTomorrow = 'Seu novo ciclo inicia amanhã,\nlembre-se de comprar a cartela';
  readonly calendarError = 'Opa! Algo deu errado ao carregar seu calendário';
  readonly seeLegend = 'Ver legenda';
  readonly legendToday = 'Dia atual';
  readonly legendForgotten = 'Esquecida';
  readonly legendBreak = 'Pausa';
  readonly legendTaken = 'Pílula tomada';
  readonly legendInactive = 'Pílula inativa';
  readonly legendBleeding = 'Sangramento';
  readonly tookQuestion = 'Você tomou a pílula hoje?';
  readonly tookConfirm = 'Sim, já tomei hoje';
  readonly tookDecline = 'Não tomei hoje';
  readonly permissionRequest = 'Precisamos da sua permissão para enviar notificações.';
  readonly permissionAllow = 'Permitir';
  readonly permissionCancel = 'Cancelar';
  readonly occurrenceQuestion = 'Houve algo diferente hoje?';
  readonly dateTitlePrefix = 'Dia ';
  readonly dateQuestion = 'Você tomou a pílula';
  readonly dateYes = 'Sim';
  readonly dateNo = 'Não';
  readonly dateBreakDay = 'Dia de pausa';
  readonly dateOccurrences = 'Ocorrências registradas:';
  readonly joinLabel = 'Emendar cartelas';
  /**
   * The two join dialogs make different promises. Joining during the active pills drops the coming
   * break and is described as reversible, while joining during the break starts the next pack
   * today and is described as final. The question, consequence and note of one set must not be
   * mixed with those of the other.
   */
  readonly joinActiveQuestion = 'Tem certeza de que deseja emendar esta cartela na próxima?';
  readonly joinActiveConsequence = 'Se confirmar, você não terá o período de pausa neste ciclo!';
  readonly joinActiveNote = 'Nota: Ação pode ser desfeita';
  readonly joinPauseQuestion = 'Tem certeza que deseja interromper o período de pausa?';
  readonly joinPauseConsequence = 'Se confirmar, a sua próxima cartela começará hoje!';
  readonly joinPauseNote = 'Nota: Ação não pode ser desfeita';
  readonly joinConfirm = 'Sim, emendar cartelas';
  readonly joinCancel = 'Não';
  /**
   * The number goes in unchanged and the sentence is plural throughout: 3 gives "Faltam 3 dias
   * para seu novo ciclo…". For a cycle starting the next day, warningTomorrow has the matching
   * sentence.
   */
  cycleWarning = (days: number) =>
    `Faltam ${days} dias para seu novo ciclo, lembre-se de comprar a cartela`;

  /**
   * Tells the user that another tab is holding the data and that closing it and reloading will
   * help. databaseFailedMessage offers no such remedy, so the two should stay tied to different
   * causes.
   */
  readonly databaseLockedMessage =
    'O Vesmira já está aberto em outra aba. Feche-a e recarregue esta página.';
  readonly databaseFailedMessage = 'Não foi possível abrir os seus dados neste navegador.';

  readonly splashFailed = 'Não foi possível abrir o Vesmira.';
  readonly splashRetry = 'Tentar novamente';

  // Accessible names
  readonly close = 'Fechar';
  readonly back = 'Voltar';
  readonly tabBar = 'Navegação';
  readonly tabSettings = 'Configurações';
  readonly tabDashboard = 'Painel';
  readonly tabHistory = 'Histórico';
  readonly tabProfile = 'Perfil';
  /**
   * A prototype method, unlike the arrow-function fields around it, so a subclass can override it
   * and still call super. The sequence number is inserted as given, with no offset: a zero-based
   * index would make the first pill "Pílula 0".
   */
  pillLabel(sequence: number): string {
    return `Pílula ${sequence}`;
  }

  readonly recoveryCodeIncorrect = 'Seu código de recuperação está incorreto';
  readonly resetPasswordFailed = 'Não foi possível redefinir a senha';

  readonly defaultReminderMessage = 'Lembre-se de tomar sua pílula';
  readonly notificationTitle = 'Vesmira';
  readonly breakDayNotificationBody = 'Hoje é seu dia de pausa';
  readonly notificationChannelDescription = 'Notificações Vesmira';

  remindersOnNext = (time: string) => `Lembretes ativos. Próximo: ${time}`;
  readonly remindersOffStatus = 'Lembretes desativados';
  /**
   * This and the next few texts name separate reminder problems: notifications blocked, exact
   * alarms not allowed, nothing scheduled, or a schedule that is out of date. Each calls for a
   * different action, so merging them would leave the user with the wrong button.
   */
  readonly remindersBlocked = 'As notificações estão bloqueadas. Sem elas, nenhum lembrete chega.';
  readonly remindersExactAlarms = 'Permita alarmes exatos para que o lembrete chegue na hora.';
  readonly remindersMissing = 'Nenhum lembrete está programado.';
  readonly remindersOutdated = 'Os lembretes programados estão desatualizados.';
  readonly remindersRepaired = 'Os lembretes foram reprogramados.';
  readonly remindersAllow = 'Permitir notificações';
  readonly remindersOpenExactAlarms = 'Abrir alarmes exatos';
  readonly remindersScheduleAgain = 'Reprogramar lembretes';
  readonly remindersTest = 'Testar lembrete';
  /**
   * Names the pill openly. discreetActionDone is the neutral counterpart for notifications that
   * must not mention it.
   */
  readonly notificationActionTook = 'Tomei a pílula';

  readonly occurrenceCramping = 'Cólica';
  readonly occurrenceBleeding = 'Sangramento';
  readonly occurrenceMoodSwings = 'Variação de humor';
  readonly occurrenceSexualIntercourse = 'Relação sexual';

  /**
   * Short pack names built from a, the number of active pills, and p, the length of the break or
   * the number of inactive pills. For 21 and 7, packNameInactive gives "21 comprimidos + 7
   * inativos" and packNameBreak gives "21 comprimidos + 7 dias de pausa". The joined form takes no
   * p, since its break is replaced by the note that joining is on.
   */
  packNameJoined = (a: number) => `${a} comprimidos + Emenda ativa`;
  packNameInactive = (a: number, p: number) => `${a} comprimidos + ${p} inativos`;
  packNameBreak = (a: number, p: number) => `${a} comprimidos + ${p} dias de pausa`;
  packNameContinuous = (a: number) => `${a} comprimidos`;
  /**
   * The descriptions follow the same three pack shapes as the names, in days: 24 and 4 give "24
   * dias de comprimido ativo/4 comprimidos inativos". Swapping the arguments would still compile,
   * as both are plain numbers, and would describe a different pack.
   */
  packDescriptionInactive = (a: number, p: number) =>
    `${a} dias de comprimido ativo/${p} comprimidos inativos`;
  packDescriptionBreak = (a: number, p: number) => `${a} dias de comprimido/${p} dias de pausa`;
  packDescriptionContinuous = (a: number) => `${a} dias de comprimido/Sem pausa`;

  readonly historyTitle = 'Histórico';
  readonly historyShowEvents = 'Visualizar ocorrências';
  readonly historyError = 'Opa! Algo deu errado ao carregar seu histórico';
  readonly historyNoRecord = 'Sem registro';
  readonly historyPreviousMonth = 'Mês anterior';
  readonly historyNextMonth = 'Próximo mês';
  readonly historyBreakPeriod = 'Período de pausa';
  readonly historyTaken = 'Você tomou a pílula!';
  /**
   * Three fragments that join directly into "Você não tomou a pílula!", with "não" kept apart for
   * emphasis. The spaces belong to the outer two, so the stressed word can be styled without a
   * styled gap.
   */
  readonly historyNotTakenFirst = 'Você ';
  readonly historyNotTakenStressed = 'não';
  readonly historyNotTakenLast = ' tomou a pílula!';
  readonly historyNoOccurrences = 'Nenhuma ocorrência\nregistrada neste dia';

  // Account screens
  readonly accountPasswordShow = 'Mostrar senha';
  readonly accountPasswordHide = 'Ocultar senha';
  readonly accountVerificationCodeLabel = 'Código de recuperação';
  readonly accountVerificationCodeClear = 'Limpar';
  readonly accountFieldRequired = 'Campo obrigatório';
  readonly accountInvalidEmail = 'E-mail inválido';
  /**
   * The minimum of 8 is written into the sentence and not passed in. A change to the length rule
   * has to be made here too.
   */
  readonly accountPasswordTooShort = 'Senha deve ter no mínimo 8 caracteres';
  readonly accountPasswordsDoNotMatch = 'Senhas não coincidem';
  readonly accountEmailInUse = 'E-mail já está sendo usado';
  readonly accountEmailLabel = 'E-mail';
  readonly accountEmailHint = 'Seu e-mail';
  readonly accountPasswordLabel = 'Senha';
  readonly accountPasswordHint = 'Sua senha';
  readonly accountNewPasswordHint = 'Sua nova senha';
  readonly accountConfirmPassword = 'Confirmar senha';
  readonly accountNameLabel = 'Nome completo';
  readonly accountNameHint = 'Seu nome';
  readonly accountLogIn = 'Entrar';
  /**
   * accountGoogleEmailHasPassword quotes this label to point the user at the reset flow, so the
   * two must keep the same words.
   */
  readonly accountForgotPassword = 'Esqueci a senha';
  readonly accountLoginAnonymous = 'Entrar sem cadastro';
  readonly accountOrLogInUsing = 'Ou entre usando';
  readonly accountGoogleButton = 'Entrar com o Google';
  readonly accountNoAccountQuestion = 'Não tem uma conta?';
  readonly accountSignUp = 'Cadastrar';
  readonly accountLoginFailed = 'E-mail ou senha incorretos';
  readonly accountGoogleFailed = 'Não foi possível fazer login com o Google, tente novamente';
  readonly accountHaveAccountQuestion = 'Já tem conta?';
  readonly accountRecoverTitle = 'Recuperar senha';
  readonly accountRecoverEmailText = 'Informe o seu e-mail de cadastro para redefinir sua senha';
  readonly accountSend = 'Enviar';
  readonly accountRememberedPassword = 'Lembrou da senha?';
  /**
   * Phrased conditionally so that the same message holds whether or not the address belongs to an
   * account.
   */
  readonly accountRecoveryEmailSent =
    'Se o e-mail informado estiver cadastrado, você receberá um e-mail com o código de recuperação de senha.';
  readonly accountRecoveryEmailFailed = 'Erro ao enviar e-mail de recuperação de senha.';
  /**
   * States a code length of 6 in words, so it has to match the number of cells labelled through
   * accountVerificationCodeCell.
   */
  readonly accountCodeText = 'Digite o código de 6 dígitos enviado por e-mail';
  readonly accountInvalidCode = 'Código inválido';
  readonly accountConfirm = 'Confirmar';
  readonly accountCodeNotReceived = 'Não recebeu o código?';
  readonly accountResendCode = 'Enviar novamente';
  readonly accountNewPasswordText = 'Informe a nova senha';
  readonly accountCancel = 'Cancelar';
  readonly accountPasswordResetDone = 'Senha redefinida com sucesso';
  readonly accountProfileTitle = 'Perfil';
  readonly accountProfileAnonHeader = 'Faça login e salve seus dados';
  readonly accountProfileAccessAccount = 'Acessar sua conta';
  readonly accountProfileCreateAccount = 'Criar conta';
  readonly accountProfileUpdate = 'Atualizar perfil';
  readonly accountProfileLogout = 'Sair';
  readonly accountProfileDelete = 'Excluir conta';
  readonly accountLogoutQuestion = 'Tem certeza que deseja sair da sua conta?';
  readonly accountDeleteQuestion = 'Tem certeza que deseja excluir sua conta?';
  readonly accountImSure = 'Tenho certeza';
  readonly accountSave = 'Salvar';
  /**
   * Names one cell of the code entry. The number is used as passed, so counting has to start at 1
   * for the first cell to read "Dígito 1".
   */
  accountVerificationCodeCell = (n: number) => `Dígito ${n}`;

  // Late and missed pills
  readonly guidanceTitle = 'O que fazer agora';
  /**
   * Returns a noun phrase with its article and a capital, such as "A orientação da OMS", so that
   * it can open a sentence as the subject of "diz que". The texts below that take a parameter g
   * are built around that shape; a bare abbreviation would break their grammar, and
   * guidanceEmergency relies on the first letter being one it can lower.
   */
  guidanceGuidelineName = (g: Guideline) =>
    ({
      UK: 'A orientação da FSRH (Reino Unido)',
      US: 'A orientação do CDC (EUA)',
      WHO: 'A orientação da OMS',
    })[g];
  /**
   * Picks the heading for a guidance row; guidanceRowText is keyed by the same rows, so a new row
   * needs an entry in both. With strict checking, a RowId member lacking an entry fails to
   * compile. A value outside the type at run time would give undefined. The three C3 rows share a
   * heading because they differ only in what follows it.
   */
  guidanceRowHeading = (row: RowId) =>
    ({
      C0: 'Só pílulas sem hormônio foram esquecidas',
      C1: 'Sua pílula está atrasada',
      C2: 'Uma pílula esquecida',
      C3a: 'Duas ou mais pílulas esquecidas',
      C3b: 'Duas ou mais pílulas esquecidas',
      C3c: 'Duas ou mais pílulas esquecidas',
      C4: 'Mais de 7 pílulas esquecidas',
      P0: 'Você está dentro do prazo da sua pílula',
      P1: 'Sua pílula passou do prazo',
      P2: 'Sua pílula atrasou mais de 24 horas',
      P3: 'Só pílulas sem hormônio foram esquecidas',
    })[row];
  /**
   * Gives the full instruction for a row. Phrases used by several rows are named once, so that
   * identical advice stays identical, and g is the guideline phrase, used only by the C1 and P0
   * texts. The object is rebuilt on each call, with all its strings, before one is picked; that
   * costs little and lets the entries use g.
   */
  guidanceRowText = (row: RowId, g: string) => {
    // Ends its sentence with a full stop. It must come after a comma, and whatever follows it must
    // start a new sentence, as "Continue a cartela" does in C2.
    const twoToday = 'mesmo que isso signifique duas hoje.';
    // The 7-day protection sentence shared by the C3 rows and P2. P1 does not use it, because that
    // row asks for 2 days (48 hours); changing the number here leaves P1 untouched.
    const week = 'Use camisinha ou não tenha relações nos próximos 7 dias.';
    // Two complete sentences: take the latest missed pill, leave the others, then go on at the
    // usual time. P2 has its own wording, so an edit here reaches the C3 rows only.
    const mostRecent =
      'Tome agora a pílula esquecida mais recente e deixe as outras esquecidas. Tome a próxima no horário de sempre.';
    // C3a and C3b produce the same text, while C3c adds finishing the active pills and starting
    // the next pack without a break. C4 gives no pill-taking steps at all: it says the rules do
    // not reach that far and sends the user to a pharmacist or doctor. Keep that difference when
    // editing, since the user acts on these words directly.
    return {
      C0: 'Você esqueceu só pílulas sem hormônio. Jogue-as fora e continue. Comece a próxima cartela no dia certo.',
      C1: `Tome agora a pílula atrasada e a próxima no horário de sempre, ${twoToday} ${g} diz que não é preciso proteção extra nesta situação.`,
      C2: `Tome agora a pílula esquecida e a próxima no horário de sempre, ${twoToday} Continue a cartela e a sua pausa de sempre.`,
      C3a: `${mostRecent} ${week}`,
      C3b: `${mostRecent} ${week}`,
      C3c: `${mostRecent} ${week} Termine as pílulas ativas desta cartela e comece a próxima no dia seguinte, sem os dias de pausa (ou jogando fora as pílulas sem hormônio).`,
      C4: 'São mais pílulas do que estas regras cobrem. Use camisinha e pergunte hoje a um farmacêutico ou médico sobre recomeçar a pílula e sobre a contracepção de emergência.',
      P0: `Você está dentro do prazo da sua pílula. Tome-a agora. ${g} diz que não é preciso proteção extra nesta situação.`,
      P1: `Tome uma pílula agora, só uma mesmo que tenha esquecido mais, e a próxima no horário de sempre, ${twoToday} Use camisinha ou não tenha relações nos próximos 2 dias (48 horas).`,
      P2: `Tome agora a pílula esquecida mais recente e a próxima no horário de sempre. ${week}`,
      P3: 'Jogue fora as pílulas sem hormônio esquecidas e continue. Comece a próxima cartela no dia certo; mais de 24 horas de atraso conta como pílula esquecida.',
    }[row];
  };
  /**
   * Tests 'untilSeen' first, which also narrows days to a number for the rest. 0 gets its own
   * sentence instead of "0 dias", and other numbers are inserted: 7 gives "Camisinha ou nada de
   * relações: 7 dias". The numbers passed should agree with those in the guidanceRowText of the
   * same row.
   */
  guidanceBackupDays = (days: number | 'untilSeen') =>
    days === 'untilSeen'
      ? 'Camisinha ou nada de relações até um farmacêutico ou médico te atender'
      : days === 0
        ? 'Não são precisos dias de camisinha por isso'
        : `Camisinha ou nada de relações: ${days} dias`;
  readonly guidanceSkipBreak =
    'Pule a pausa: comece a próxima cartela no dia seguinte à última pílula ativa.';
  readonly guidanceSkipBreakButton = 'Começar a próxima cartela sem pausa';
  readonly guidanceSkipBreakDone = 'Sua próxima cartela começa sem pausa.';
  readonly guidanceEmergencyHeading = 'Contracepção de emergência';
  /**
   * Builds one sentence in two forms. With since it becomes the second half of "Se você teve
   * relações sem camisinha desde …"; without it, it stands alone. Both the guideline phrase and
   * the final capital depend on which form applies. An empty since counts as absent, because the
   * tests are for truthiness.
   */
  guidanceEmergency = (level: EmergencyLevel, g: string, since?: string) => {
    // Mid-sentence after "if": the guideline's article in lower case.
    const gg = since ? g.charAt(0).toLowerCase() + g.slice(1) : g;
    // The entries are written to follow a comma, so the ones with fixed wording start in lower
    // case. mayBeConsidered and canBeConsidered read the same in Portuguese but remain separate
    // keys, so that each level finds its text.
    const text = {
      askToday: 'pergunte hoje a um farmacêutico ou médico sobre a contracepção de emergência.',
      mayBeNeeded:
        'pode ser preciso usar a contracepção de emergência: pergunte hoje a um farmacêutico.',
      shouldBeConsidered: `${gg} diz que a contracepção de emergência deve ser considerada: pergunte hoje a um farmacêutico.`,
      mayWishToConsider: `${gg} diz que você pode querer considerar a contracepção de emergência: pergunte a um farmacêutico.`,
      mayBeConsidered: `${gg} diz que a contracepção de emergência pode ser considerada: pergunte a um farmacêutico.`,
      canBeConsidered: `${gg} diz que a contracepção de emergência pode ser considerada: pergunte a um farmacêutico.`,
    }[level];
    // With since "segunda-feira" and level askToday the result is "Se você teve relações sem
    // camisinha desde segunda-feira, pergunte hoje a um farmacêutico…". Without since, only the
    // first letter is raised, giving "Pergunte hoje…"; a text that starts with the guideline
    // already has its capital and stays as it is.
    return since
      ? `Se você teve relações sem camisinha desde ${since}, ${text}`
      : text.charAt(0).toUpperCase() + text.slice(1);
  };
  readonly guidanceEmergencyHow =
    'A contracepção de emergência funciona melhor quanto antes for usada. Um farmacêutico, uma clínica de saúde sexual ou um médico podem ajudar hoje. Diga qual pílula você toma.';
  /**
   * Here g opens the sentence, so it is used with its capital. The two notes differ only in
   * "normalmente", which separates usually not needed from not needed; dropping the word would
   * change the advice.
   */
  guidanceEmergencyNote = (note: 'notUsuallyNeeded' | 'notNeeded', g: string) =>
    note === 'notUsuallyNeeded'
      ? `${g} diz que a contracepção de emergência normalmente não é necessária nesta situação.`
      : `${g} diz que a contracepção de emergência não é necessária nesta situação.`;
  /**
   * Logged dates take priority over since: if both are given, the user is asked about the days
   * already noted. With only since the question names the starting point, and with neither it
   * falls back to "recentemente". Empty strings count as missing.
   */
  guidanceSexQuestion = (logged: string | undefined, since: string | undefined) =>
    logged
      ? `Você anotou relações em ${logged}. Alguma foi sem camisinha?`
      : since
        ? `Você teve relações sem camisinha desde ${since}?`
        : 'Você teve relações sem camisinha recentemente?';
  readonly guidanceYes = 'Sim';
  readonly guidanceNo = 'Não';
  readonly guidanceKeepAnswer = 'Guardar minha resposta com esta orientação';
  guidanceSource = (title: string, version: string) => `Fonte: ${title}, ${version}`;
  readonly guidanceHowSure = 'Qual a certeza disto?';
  /**
   * Says how directly the guidance was read from its source. The keys with a hyphen must stay
   * quoted to be valid property names, and they have to match the EvidenceLevel values exactly.
   */
  guidanceEvidence = (level: EvidenceLevel) =>
    ({
      P: 'Lido no próprio texto da orientação.',
      'P-old': 'Lido no próprio texto da orientação, numa edição anterior.',
      'P-local': 'Lido numa página do NHS que adapta a orientação da FSRH.',
      S: 'De páginas que citam a orientação de perto.',
      U: 'Não verificável.',
    })[level];
  readonly guidanceDisclaimer =
    'Esta é uma orientação geral, não um conselho sobre você. A bula da sua pílula pode dizer algo diferente.';
  readonly guidanceLeaflet = 'A bula da sua pílula ou um farmacêutico devem te orientar.';
  readonly guidanceLeafletEmergency =
    'Se você teve relações sem camisinha: pergunte hoje a um farmacêutico sobre a contracepção de emergência.';
  /**
   * Explains why no guidance row is shown. Two entries come from fields declared further down,
   * which is fine because the function body runs only when called, after construction has filled
   * them. Called while the fields were still being initialised, it would put undefined in those
   * two entries. Being an arrow function, it keeps the right `this` even when passed as a
   * callback.
   */
  guidanceGateReason = (reason: GateReason) =>
    ({
      notSure: this.guidanceGateNotSure,
      otherOestrogen:
        'Estas regras não cobrem pílulas com outro estrogênio além do etinilestradiol.',
      packNotCovered: 'A orientação que você escolheu não cobre esta cartela.',
      kindNotCovered: 'A orientação que você escolheu não cobre o seu tipo de pílula.',
      newMethod: 'Sua pílula começou há menos de 7 dias.',
      otherSituation: 'Vômitos, diarreia forte ou outros remédios mudam o que vale.',
      notRecorded: 'Primeiro conte o que aconteceu nos dias sem registro.',
      noBreakWindow: this.guidanceGateNoBreakWindow,
    })[reason];
  /**
   * The date goes straight after "de", so it should be a bare date or day name with no preposition
   * of its own.
   */
  guidanceAskDay = (date: string) => `Você tomou a pílula de ${date}?`;
  readonly guidanceTookAt = 'Tomei às…';
  readonly guidanceNotTaken = 'Não tomei';
  readonly guidanceDontKnow = 'Não sei';
  readonly guidanceNothingLate = 'Nenhuma pílula está atrasada agora.';
  readonly guidanceOpen = 'O que fazer agora';
  readonly guidanceLateNotice = 'Sua pílula está atrasada. Veja o que fazer.';
  readonly guidancePillSection = 'Sua pílula';
  readonly guidancePillKindLabel = 'Qual pílula você toma?';
  /**
   * The notSure wording is quoted inside guidanceGateNotSure, which tells the user how the pill is
   * marked. Change both together, or the explanation will refer to an option that is not in the
   * list.
   */
  guidancePillKind = (kind: PillKind) =>
    ({
      combinedEthinylestradiol: 'Combinada com etinilestradiol',
      combinedOtherOestrogen: 'Combinada com outro estrogênio',
      progestogenTraditional: 'Só progestagênio: levonorgestrel, noretisterona ou norgestrel',
      progestogenDesogestrel: 'Só progestagênio: desogestrel',
      progestogenDrospirenone: 'Só progestagênio: drospirenona',
      notSure: 'Não tenho certeza',
    })[kind];
  readonly guidanceGuidelineLabel = 'Orientação a seguir';
  readonly guidanceDoseLabel = 'Dose de etinilestradiol';
  /**
   * The labels give the dose range a user can compare with the pack: 20 µg or less against 30–35
   * µg. "Não tenho certeza" is an answer in its own right, so an unknown dose need not be forced
   * into a band.
   */
  guidanceDose = (band: DoseBand) =>
    ({ low: '20 µg ou menos', standard: '30–35 µg', notSure: 'Não tenho certeza' })[band];
  readonly guidanceCardText =
    'Conte qual pílula você toma, para que uma pílula atrasada tenha a orientação certa.';
  readonly guidanceCardAction = 'Contar';
  readonly guidanceCardLater = 'Agora não';
  /**
   * Hours and minutes are inserted separately, with no carrying or padding. A delay of 125 minutes
   * has to arrive as 2 and 5 to read "2 h 5 min"; passing 0 and 125 would print "0 h 125 min".
   */
  guidanceTakenLate = (time: string, hours: number, minutes: number) =>
    `Tomada com atraso às ${time}, ${hours} h ${minutes} min depois do horário`;
  readonly guidanceLegendLate = 'Tomada com atraso';
  /**
   * Speaks of 24 hours since the last pill, so the time must already be converted to the user's
   * current local clock, as "aqui" says.
   */
  guidanceZoneStep = (time: string) =>
    `Sua pílula continua 24 horas depois da última: hoje isso é às ${time} aqui. Escolha um novo horário nos ajustes quando quiser.`;
  // Google sign-in on an e-mail with a password account
  readonly accountGoogleEmailHasPassword =
    'Este e-mail já tem uma conta com senha. Entre com a senha ou use "Esqueci a senha" para confirmar que o e-mail é seu.';
  // Discreet reminders, the last call and packs at home
  readonly discreetRemindersLabel = 'Lembretes discretos';
  /**
   * A promise that the discreet texts below have to keep: their title, body, action and last call
   * avoid the word for pill. Any text added to the discreet set must do the same.
   */
  readonly discreetRemindersLine = 'A notificação não fala de pílula.';
  readonly discreetNotificationTitle = 'Vesmira';
  readonly discreetNotificationBody = 'Você tem um lembrete.';
  readonly discreetActionDone = 'Feito';
  /**
   * The final reminder of the day has an open and a discreet form. The discreet one stops after
   * "de hoje", because the rest of this sentence names the pill.
   */
  readonly lastCallBody = 'Último lembrete de hoje: tome sua pílula.';
  readonly lastCallDiscreetBody = 'Último lembrete de hoje.';
  readonly packsAtHomeLabel = 'Cartelas em casa';
  readonly packsAtHomeNotCounted = 'Não contar';
  readonly packsAtHomeLine = 'Sem contar a cartela em uso.';
  /**
   * Values of 1 or less take the fixed "amanhã" sentence, which also avoids "1 dias". From 2
   * upwards the number is shown: 5 gives "Sua última cartela acaba em 5 dias."
   */
  refillNotice = (days: number) =>
    days <= 1
      ? 'Sua última cartela acaba amanhã. Hora de comprar a próxima.'
      : `Sua última cartela acaba em ${days} dias. Hora de comprar a próxima.`;
  // Legends and statuses that say what they mean
  readonly legendNoData = 'Sem dados';
  // Account backup and request failures
  readonly requestNoConnection = 'Sem conexão. Verifique sua internet e tente novamente.';
  readonly requestServerError = 'Não foi possível concluir agora. Tente novamente em instantes.';
  /**
   * Takes only a time because "hoje" stands in for the date. Once the day has changed,
   * backupDoneOn is the form that stays true, since it names the date as well.
   */
  backupDoneToday = (time: string) => `Backup feito hoje às ${time}.`;
  backupDoneOn = (date: string, time: string) => `Backup feito em ${date} às ${time}.`;
  /**
   * Both the noun and the verb change with the count: 1 gives "1 dia ainda não foi salvo", 4 gives
   * "4 dias ainda não foram salvos". 0 would take the plural form.
   */
  backupDaysWaiting = (days: number) =>
    days === 1
      ? '1 dia ainda não foi salvo na sua conta.'
      : `${days} dias ainda não foram salvos na sua conta.`;
  readonly backupSaveNow = 'Salvar agora';
  readonly backupSaved = 'Seus dados foram salvos na sua conta.';
  readonly backupSaveFailed = 'Não foi possível salvar agora. Tente novamente mais tarde.';
  /**
   * Lists the kinds of note that consent is asked for, matching the four occurrence labels. If
   * another kind of note is added to the backup, it should be named here so that the answer covers
   * it.
   */
  readonly notesBackupQuestion =
    'Incluir suas anotações (sangramento, cólica, humor, relação sexual) no backup da sua conta?';
  readonly notesBackupYes = 'Sim, incluir';
  readonly notesBackupNo = 'Não';
  readonly notesBackupSwitch = 'Incluir anotações no backup';
  // Report for the doctor and her data file
  readonly reportTitle = 'Relatório para o médico';
  readonly reportPeriodLabel = 'Período';
  readonly reportPeriodThreePacks = 'Últimas três cartelas';
  readonly reportPeriodDays90 = 'Últimos 90 dias';
  readonly reportPeriodMonths6 = 'Últimos 6 meses';
  readonly reportPeriodMonths12 = 'Últimos 12 meses';
  readonly reportIncludeIntercourse = 'Incluir os dias de relação sexual';
  readonly reportNameLabel = 'Nome';
  readonly reportBirthLabel = 'Data de nascimento';
  readonly reportOptionalHint = 'Opcional';
  readonly reportSharePdf = 'Compartilhar PDF';
  readonly reportShareCsv = 'Compartilhar CSV';
  readonly reportFailed = 'Não foi possível criar o relatório. Tente de novo.';
  readonly reportShared = 'Relatório compartilhado';
  readonly reportDownloaded = 'Relatório baixado';
  /**
   * Repeats the refused text inside the message, so the user can see which entry to change. It is
   * meant for the screen, as the PDF could not show that text.
   */
  reportCannotDraw = (text: string) => `Este texto não pode ser escrito no PDF: ${text}`;
  reportPeriodLine = (from: string, to: string) => `Período: ${from} a ${to}`;
  reportMadeOn = (date: string) => `Feito em ${date}`;
  readonly reportNameLine = 'Nome';
  readonly reportBirthLine = 'Nascimento';
  readonly reportPackLine = 'Cartela';
  readonly reportPillsLine = 'Comprimidos';
  readonly reportMethodStart = 'Início no Vesmira';
  readonly reportReminderTime = 'Horário do lembrete';
  readonly reportRemindersOff = 'lembretes desligados';
  readonly reportPacksTitle = 'Cartelas';
  readonly reportColPackStart = 'Início';
  readonly reportColDue = 'Ativos previstos';
  readonly reportColTaken = 'Tomados';
  readonly reportColNotRecorded = 'Não registrados';
  readonly reportColLate = 'Com atraso';
  readonly reportColLongestRun = 'Maior sequência sem registro';
  readonly reportColBreak = 'Pausa antes (dias)';
  /**
   * Marks a long break next to the day count. "Mais de 7" excludes 7 itself, so a break of 7 days
   * does not fit this wording and one of 8 does.
   */
  readonly reportBreakFlag = 'mais de 7 dias';
  readonly reportNoPacks = 'Nenhuma cartela no período';
  readonly reportAdviceTitle = 'Atrasos e esquecimentos, com a orientação mostrada';
  readonly reportAdviceNone = 'Nenhum no período';
  readonly reportAdviceLate = 'Atraso';
  readonly reportAdviceMissed = 'Esquecimento';
  readonly reportMonthsTitle = 'Por mês (dias)';
  readonly reportColMonth = 'Mês';
  readonly reportColBleeding = 'Sangramento';
  /**
   * Continues the heading reportColBleeding, as does reportColBleedingBreak: the pair divides
   * bleeding days between active pills and the break. Neither makes sense away from that heading.
   */
  readonly reportColBleedingActive = 'em ativos';
  readonly reportColBleedingBreak = 'na pausa';
  readonly reportColCramps = 'Cólica';
  readonly reportColMood = 'Humor';
  readonly reportColIntercourse = 'Relação sexual';
  readonly reportFooter =
    'Dados informados por ela no Vesmira; não é um registro clínico. Dias sem anotação constam como "não registrado".';
  /**
   * reportFooter quotes this phrase to explain days without an entry, so the two must keep the
   * same wording.
   */
  readonly reportNotRecorded = 'não registrado';
  readonly reportStripTitle = 'Calendário das cartelas';
  readonly reportChartTitle = 'Dias de sangramento por mês';
  readonly reportLegendTaken = 'tomado';
  /**
   * One legend entry covers both a pill not taken and a day without a record, so the mark must not
   * be read as proof that a pill was missed.
   */
  readonly reportLegendNotTaken = 'não tomado ou não registrado';
  readonly reportLegendBreak = 'pausa ou inativo';
  readonly reportLegendBleeding = 'sangramento';
  readonly reportLegendCramps = 'cólica';
  readonly reportLegendMood = 'humor';
  /**
   * Inserts both numbers unchanged, so the page has to be counted from 1: page 1 of 2 reads
   * "Página 1 de 2".
   */
  reportPage = (page: number, pages: number) => `Página ${page} de ${pages}`;
  /**
   * Column headings for the CSV, keyed by field so that the export code stays independent of the
   * language. readonly protects the reference, not the properties inside. None of the headings
   * contains a comma, semicolon or quote; one that did would need quoting in the file.
   */
  readonly reportCsvHeaders = {
    date: 'data',
    packStart: 'início da cartela',
    packDay: 'dia da cartela',
    pillType: 'tipo de comprimido',
    taken: 'tomado',
    takenAt: 'tomado às',
    bleeding: 'sangramento',
    cramps: 'cólica',
    mood: 'humor',
    intercourse: 'relação sexual',
    adviceRef: 'registro de orientação',
  };
  /**
   * Stem only, without an extension. Like dataFileStem, it uses plain ASCII with no spaces, unlike
   * the accented titles shown on screen.
   */
  readonly reportFileStem = 'resumo';
  readonly dataFileStem = 'dados';
  readonly dataExport = 'Exportar meus dados';
  readonly dataImport = 'Importar meus dados';
  readonly dataExportFailed = 'Não foi possível exportar seus dados. Tente de novo.';
  readonly dataImportConfirmTitle = 'Substituir seus dados?';
  /**
   * Puts the file's export date and its two counts in front of the user before anything is
   * replaced, so a wrong or old file can be recognised. The nouns are plural whatever the counts
   * are.
   */
  dataImportConfirmText = (exportedOn: string, days: number, notes: number) =>
    `O arquivo, exportado em ${exportedOn}, tem ${days} dias do calendário e ${notes} anotações. Ele vai substituir a configuração, o calendário e as anotações deste aparelho.`;
  readonly dataImportReplace = 'Substituir';
  readonly dataImportDone = 'Seus dados foram importados';
  /**
   * Wraps a reason in a sentence and adds the full stop. The dataProblem texts therefore start in
   * lower case and end without one: "Nada foi alterado: o arquivo é de uma versão que este app não
   * conhece." The opening words hold only if a failed import leaves the stored data as it was.
   */
  dataImportFailed = (reason: string) => `Nada foi alterado: ${reason}.`;
  readonly dataProblemNotAFile = 'este não é um arquivo de dados do Vesmira';
  readonly dataProblemTooLarge =
    'o arquivo é grande demais para ser um arquivo de dados do Vesmira';
  readonly dataProblemVersion = 'o arquivo é de uma versão que este app não conhece';
  readonly dataProblemChecksum =
    'o arquivo está danificado ou foi alterado (a verificação não confere)';
  /**
   * Locates a bad value by section, item and field. With dataSectionDay, 12 and "taken" it reads
   * "o arquivo tem um valor inválido (dia do calendário 12, taken)". The dataSection names are
   * lower case and singular because they stand in front of an item number here.
   */
  dataProblemValue = (section: string, item: number, field: string) =>
    `o arquivo tem um valor inválido (${section} ${item}, ${field})`;
  readonly dataProblemWrite = 'não foi possível gravar os dados neste aparelho';
  readonly dataSectionConfig = 'configuração';
  readonly dataSectionDay = 'dia do calendário';
  readonly dataSectionOccurrence = 'anotação';
  readonly dataSectionAdvice = 'registro de orientação';

  // The report and the data file with the late-pill records
  readonly reportPillKindLine = 'Tipo de pílula';
  readonly dataSectionPillProfile = 'descrição da pílula';
  // Taken at a time she gives, for today's pill
  readonly tookAtOutOfRange =
    'Escolha um horário que não seja depois de agora nem antes do horário da pílula de ontem.';
  // The report's pack rows cut to fit its first page
  reportMorePacks = (n: number) =>
    `+${n} ${n === 1 ? 'cartela anterior' : 'cartelas anteriores'}: na página 2 e no CSV`;
  // Her pill's start, other situations and the reminder card of a pill taken late
  readonly guidanceStartLabel = 'Quando você começou esta pílula?';
  /**
   * The 7 days here match those in guidanceStartDateRefused and in the newMethod text of
   * guidanceGateReason. If that limit changes, the three sentences have to change together.
   */
  guidanceStartChoice = (choice: 'earlier' | 'recent') =>
    choice === 'earlier' ? 'Há mais de 7 dias' : 'Nos últimos 7 dias';
  readonly guidanceStartDateLabel = 'Dia da primeira pílula';
  readonly guidanceStartDateRefused = 'Escolha um dia dos últimos 7 dias, sem passar de hoje.';
  readonly guidanceOtherHeading = 'Outras situações';
  readonly guidanceOtherQuestion =
    'Você vomitou, teve diarreia forte ou está tomando outro remédio que pode afetar a pílula?';
  readonly guidanceOtherYes = 'Sim, aconteceu comigo';
  readonly guidanceOtherUndo = 'Não, voltar à orientação';
  /**
   * A short reminder for later viewing, so it names an end point instead of a number of days,
   * which would go stale as time passes. until follows "até" directly, and g keeps its capital
   * because it opens the sentence.
   */
  guidanceBackupCard = (g: string, until: string) =>
    `${g} diz: use camisinha ou não tenha relações até ${until}. Se tiver relações sem camisinha antes disso, pode ser preciso usar a contracepção de emergência: pergunte hoje a um farmacêutico.`;
  // The gate's own texts, and the guideline named on the leaflet page
  readonly guidanceGateNotSure =
    'Sua pílula está marcada como “Não tenho certeza”, então estas regras não sabem qual orientação vale para ela.';
  /**
   * Used by guidanceGateReason for its noBreakWindow entry. It says what the record lacks, a break
   * before this pill, because the rules ask about sex since that break and have no starting point
   * without one.
   */
  readonly guidanceGateNoBreakWindow =
    'Estas regras perguntam sobre sexo desde a sua última pausa, e o seu registro não mostra nenhuma pausa antes desta pílula.';
  guidanceGuidelineChosen = (name: string) => `Sua escolha: ${name}`;
}
