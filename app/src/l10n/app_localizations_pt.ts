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

  readonly recoveryCodeIncorrect = 'Seu código de recuperação está incorreto';
  readonly resetPasswordFailed = 'Não foi possível redefinir a senha';

  readonly defaultReminderMessage = 'Lembre-se de tomar sua pílula';
  readonly notificationTitle = 'Vesmira';
  readonly breakDayNotificationBody = 'Hoje é seu dia de pausa';
  readonly notificationChannelDescription = 'Notificações Vesmira';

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
}
