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
    'Se precisar configuar a sua cartela novamente, vá até a área de configurações em "Alterar tipo de cartela"';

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
  readonly joinActiveConsequence = 'Se confirmar, você não terá o periodo de pausa neste ciclo!';
  readonly joinActiveNote = 'Nota: Ação pode ser desfeita';
  readonly joinPauseQuestion = 'Tem certeza que deseja interromper o periodo de pausa?';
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
  readonly accountProfileAccessAccount = 'Accessar sua conta';
  readonly accountProfileCreateAccount = 'Criar conta';
  readonly accountProfileUpdate = 'Atualizar perfil';
  readonly accountProfileLogout = 'Sair';
  readonly accountProfileDelete = 'Excluir conta';
  readonly accountLogoutQuestion = 'Tem certeza que deseja sair da sua conta?';
  readonly accountDeleteQuestion = 'Tem certeza que deseja excluir sua conta?';
  readonly accountImSure = 'Tenho certeza';
  readonly accountSave = 'Salvar';
  accountVerificationCodeCell = (n: number) => `Dígito ${n}`;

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
  readonly reportBreakFlag = 'mais de 7 dias';
  readonly reportNoPacks = 'Nenhuma cartela no período';
  readonly reportAdviceTitle = 'Atrasos e esquecimentos, com a orientação mostrada';
  readonly reportAdviceNone = 'Nenhum no período';
  readonly reportAdviceLate = 'Atraso';
  readonly reportAdviceMissed = 'Esquecimento';
  readonly reportMonthsTitle = 'Por mês (dias)';
  readonly reportColMonth = 'Mês';
  readonly reportColBleeding = 'Sangramento';
  readonly reportColBleedingActive = 'em ativos';
  readonly reportColBleedingBreak = 'na pausa';
  readonly reportColCramps = 'Cólica';
  readonly reportColMood = 'Humor';
  readonly reportColIntercourse = 'Relação sexual';
  readonly reportFooter =
    'Dados informados por ela no Vesmira; não é um registro clínico. Dias sem anotação constam como "não registrado".';
  readonly reportNotRecorded = 'não registrado';
  readonly reportStripTitle = 'Calendário das cartelas';
  readonly reportChartTitle = 'Dias de sangramento por mês';
  readonly reportLegendTaken = 'tomado';
  readonly reportLegendNotTaken = 'não tomado ou não registrado';
  readonly reportLegendBreak = 'pausa ou inativo';
  readonly reportLegendBleeding = 'sangramento';
  readonly reportLegendCramps = 'cólica';
  readonly reportLegendMood = 'humor';
  reportPage = (page: number, pages: number) => `Página ${page} de ${pages}`;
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
  readonly reportFileStem = 'resumo';
  readonly dataFileStem = 'dados';
  readonly dataExport = 'Exportar meus dados';
  readonly dataImport = 'Importar meus dados';
  readonly dataExportFailed = 'Não foi possível exportar seus dados. Tente de novo.';
  readonly dataImportConfirmTitle = 'Substituir seus dados?';
  dataImportConfirmText = (exportedOn: string, days: number, notes: number) =>
    `O arquivo, exportado em ${exportedOn}, tem ${days} dias do calendário e ${notes} anotações. Ele vai substituir a configuração, o calendário e as anotações deste aparelho.`;
  readonly dataImportReplace = 'Substituir';
  readonly dataImportDone = 'Seus dados foram importados';
  dataImportFailed = (reason: string) => `Nada foi alterado: ${reason}.`;
  readonly dataProblemNotAFile = 'este não é um arquivo de dados do Vesmira';
  readonly dataProblemTooLarge =
    'o arquivo é grande demais para ser um arquivo de dados do Vesmira';
  readonly dataProblemVersion = 'o arquivo é de uma versão que este app não conhece';
  readonly dataProblemChecksum =
    'o arquivo está danificado ou foi alterado (a verificação não confere)';
  dataProblemValue = (section: string, item: number, field: string) =>
    `o arquivo tem um valor inválido (${section} ${item}, ${field})`;
  readonly dataProblemWrite = 'não foi possível gravar os dados neste aparelho';
  readonly dataSectionConfig = 'configuração';
  readonly dataSectionDay = 'dia do calendário';
  readonly dataSectionOccurrence = 'anotação';
  readonly dataSectionAdvice = 'registro de orientação';
}
