import { AppLocalizations } from './app_localizations';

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
  readonly tutorialPack2 =
    'Se precisar configurar a sua cartela novamente, vá até a área de configurações em "Alterar o tipo da cartela"';

  readonly packTitleFirstAccess = 'Escolha a cartela';
  readonly packTitleChange = 'Alterar cartela';
  readonly packDayLabel = 'Dia atual da cartela';
  readonly packDayHint = 'Selecione o dia atual da cartela';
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
  readonly minutesSuffix = ' minutos';

  readonly pillCardBreak = 'Você está em\nperíodo de pausa';
  readonly pillCardTaken = 'Você já tomou\nsua pílula hoje!';
  readonly pillCardNotTaken1 = 'Você ';
  readonly pillCardNotTaken2 = 'não';
  readonly pillCardNotTaken3 = ' tomou';
  readonly pillCardNotTaken4 = 'sua pílula hoje!';
  readonly clockCardTitle = 'Vesmira';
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
  readonly joinActiveQuestion = 'Tem certeza de que deseja emendar esta cartela na próxima?';
  readonly joinActiveConsequence = 'Se confirmar, você não terá o período de pausa neste ciclo!';
  readonly joinActiveNote = 'Nota: Ação pode ser desfeita';
  readonly joinPauseQuestion = 'Tem certeza que deseja interromper o período de pausa?';
  readonly joinPauseConsequence = 'Se confirmar, a sua próxima cartela começará hoje!';
  readonly joinPauseNote = 'Nota: Ação não pode ser desfeita';
  readonly joinConfirm = 'Sim, emendar cartelas';
  readonly joinCancel = 'Não';
  cycleWarning = (days: number) =>
    `Faltam ${days} dias para seu novo ciclo, lembre-se de comprar a cartela`;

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
  readonly remindersBlocked = 'As notificações estão bloqueadas. Sem elas, nenhum lembrete chega.';
  readonly remindersExactAlarms = 'Permita alarmes exatos para que o lembrete chegue na hora.';
  readonly remindersMissing = 'Nenhum lembrete está programado.';
  readonly remindersOutdated = 'Os lembretes programados estão desatualizados.';
  readonly remindersRepaired = 'Os lembretes foram reprogramados.';
  readonly remindersAllow = 'Permitir notificações';
  readonly remindersOpenExactAlarms = 'Abrir alarmes exatos';
  readonly remindersScheduleAgain = 'Reprogramar lembretes';
  readonly remindersTest = 'Testar lembrete';
  readonly notificationActionTook = 'Tomei a pílula';

  readonly occurrenceCramping = 'Cólica';
  readonly occurrenceBleeding = 'Sangramento';
  readonly occurrenceMoodSwings = 'Variação de humor';
  readonly occurrenceSexualIntercourse = 'Relação sexual';

  packNameJoined = (a: number) => `${a} comprimidos + Emenda ativa`;
  packNameInactive = (a: number, p: number) => `${a} comprimidos + ${p} inativos`;
  packNameBreak = (a: number, p: number) => `${a} comprimidos + ${p} dias de pausa`;
  packNameContinuous = (a: number) => `${a} comprimidos`;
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
  readonly accountRecoveryEmailSent =
    'Se o e-mail informado estiver cadastrado, você receberá um e-mail com o código de recuperação de senha.';
  readonly accountRecoveryEmailFailed = 'Erro ao enviar e-mail de recuperação de senha.';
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
  accountVerificationCodeCell = (n: number) => `Dígito ${n}`;

  // Google sign-in on an e-mail with a password account
  readonly accountGoogleEmailHasPassword =
    'Este e-mail já tem uma conta com senha. Entre com a senha ou use "Esqueci a senha" para confirmar que o e-mail é seu.';
  // Discreet reminders, the last call and packs at home
  readonly discreetRemindersLabel = 'Lembretes discretos';
  readonly discreetRemindersLine = 'A notificação não fala de pílula.';
  readonly discreetNotificationTitle = 'Vesmira';
  readonly discreetNotificationBody = 'Você tem um lembrete.';
  readonly discreetActionDone = 'Feito';
  readonly lastCallBody = 'Último lembrete de hoje: tome sua pílula.';
  readonly lastCallDiscreetBody = 'Último lembrete de hoje.';
  readonly packsAtHomeLabel = 'Cartelas em casa';
  readonly packsAtHomeNotCounted = 'Não contar';
  readonly packsAtHomeLine = 'Sem contar a cartela em uso.';
  refillNotice = (days: number) =>
    days <= 1
      ? 'Sua última cartela acaba amanhã. Hora de comprar a próxima.'
      : `Sua última cartela acaba em ${days} dias. Hora de comprar a próxima.`;
  // Legends and statuses that say what they mean
  readonly legendNoData = 'Sem dados';
  // Account backup and request failures
  readonly requestNoConnection = 'Sem conexão. Verifique sua internet e tente novamente.';
  readonly requestServerError = 'Não foi possível concluir agora. Tente novamente em instantes.';
  backupDoneToday = (time: string) => `Backup feito hoje às ${time}.`;
  backupDoneOn = (date: string, time: string) => `Backup feito em ${date} às ${time}.`;
  backupDaysWaiting = (days: number) =>
    days === 1
      ? '1 dia ainda não foi salvo na sua conta.'
      : `${days} dias ainda não foram salvos na sua conta.`;
  readonly backupSaveNow = 'Salvar agora';
  readonly backupSaved = 'Seus dados foram salvos na sua conta.';
  readonly backupSaveFailed = 'Não foi possível salvar agora. Tente novamente mais tarde.';
  readonly notesBackupQuestion =
    'Incluir suas anotações (sangramento, cólica, humor, relação sexual) no backup da sua conta?';
  readonly notesBackupYes = 'Sim, incluir';
  readonly notesBackupNo = 'Não';
  readonly notesBackupSwitch = 'Incluir anotações no backup';
}
