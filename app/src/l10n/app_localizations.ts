/*
 * Declares the wording contract between the screens and the languages, and holds no wording or
 * state itself. A fixed text is a string property, while a text that depends on a value is a
 * method returning the finished sentence, so each language decides its own word order and plurals.
 * Times and dates reach these methods as strings, which means callers format them first, for
 * instance with the hour helper, and then ask for the sentence. Guidance codes such as rows,
 * reasons and levels are typed with the unions of the guidance types, so a caller can hand over
 * the fields of an advice directly.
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

/**
 * Every text of the app, once per language. Each language is a subclass, so a text
 * missing in one of them is a compile error.
 */
export abstract class AppLocalizations {
  /**
   * The same three codes as `HourLanguage`, so it can be passed to `hourText` and `hourOptions`
   * without conversion. It is a language code, not a full locale: `hourText` itself turns "pt"
   * into "pt-BR" and "en" into "en-US".
   */
  abstract readonly localeName: 'pt' | 'es' | 'en';

  // App
  abstract readonly appTitle: string;

  // Welcome
  abstract readonly welcomeHeading: string;
  abstract readonly welcomeSubtitle: string;
  abstract readonly welcomeRegister: string;
  abstract readonly welcomeAnonymous: string;
  abstract readonly welcomeQuestion: string;
  abstract readonly welcomeSignIn: string;

  // Permissions
  abstract readonly permissionsMessage: string;
  abstract readonly permissionsOpenSettings: string;
  abstract readonly permissionsAccepted: string;
  abstract readonly permissionsRedirecting: string;
  abstract readonly permissionsBlocked: string;

  // Tutorials
  abstract readonly tutorialButton: string;
  abstract readonly tutorialHome1: string;
  abstract readonly tutorialHome2: string;
  abstract readonly tutorialHumour1: string;
  abstract readonly tutorialHumour2: string;
  abstract readonly tutorialDays1: string;
  abstract readonly tutorialDays2: string;
  abstract readonly tutorialDays3: string;
  abstract readonly tutorialDays4: string;
  abstract readonly tutorialDays5: string;
  abstract readonly tutorialNotification: string;
  abstract readonly tutorialPack1: string;
  abstract readonly tutorialPack2: string;

  // Settings
  abstract readonly packTitleFirstAccess: string;
  abstract readonly packTitleChange: string;
  abstract readonly packDayLabel: string;
  abstract readonly packDayHint: string;
  /**
   * A prefix is fixed text put before a value, so a language cannot move the value to another
   * place in the sentence. Where word order matters, a method with a parameter is the form to use.
   */
  abstract readonly packDayPrefix: string;
  abstract readonly packConfirm: string;
  abstract readonly packTypeLabel: string;
  abstract readonly packTypeHint: string;
  abstract readonly legendActivePill: string;
  /**
   * The break has a legend text here, another in `legendBreak` and a third in `reportLegendBreak`.
   * They are independent members, so a change of wording in one does not reach the others.
   */
  abstract readonly legendBreakPill: string;
  abstract readonly legendSelectedDay: string;
  abstract readonly packNotSaved: string;
  abstract readonly settingsNotSaved: string;
  abstract readonly changePackQuestion: string;
  abstract readonly changePackFrom: string;
  abstract readonly changePackTo: string;
  /**
   * Confirm and cancel texts belong to their own question instead of being shared across the app,
   * so this one can be reworded without touching `joinConfirm`, `timeConfirm` or
   * `settingsConfirm`.
   */
  abstract readonly changePackConfirm: string;
  abstract readonly changePackCancel: string;
  abstract readonly settingsTitleFirstAccess: string;
  abstract readonly settingsTitle: string;
  abstract readonly settingsHelp: string;
  abstract readonly settingsSwitchOn: string;
  abstract readonly settingsSwitchOff: string;
  abstract readonly settingsPackInUse: string;
  abstract readonly settingsChangePack: string;
  abstract readonly settingsMessageLabel: string;
  abstract readonly settingsMessageHint: string;
  abstract readonly settingsConfirm: string;
  abstract readonly settingsPermissionToast: string;
  abstract readonly timeLabel: string;
  abstract readonly timeCancel: string;
  abstract readonly timeConfirm: string;
  abstract readonly timeHelp: string;
  abstract readonly intervalLabel: string;
  abstract readonly intervalHint: string;
  abstract readonly soundLabel: string;
  abstract readonly soundHint: string;
  abstract readonly soundDefault: string;
  abstract readonly soundMagicalSpell: string;
  abstract readonly soundBells: string;
  abstract readonly soundBirds: string;
  /**
   * Takes no number, so the text is the same beside 1 as beside 30. A wording that has to agree
   * with the count would need a method, as `cycleWarning` is.
   */
  abstract readonly minutesSuffix: string;

  // Dashboard
  abstract readonly pillCardBreak: string;
  abstract readonly pillCardTaken: string;
  abstract readonly pillCardNotTaken1: string;
  abstract readonly pillCardNotTaken2: string;
  abstract readonly pillCardNotTaken3: string;
  abstract readonly pillCardNotTaken4: string;
  abstract readonly clockCardTitle: string;
  abstract readonly warningTomorrow: string;
  abstract readonly calendarError: string;
  abstract readonly seeLegend: string;
  abstract readonly legendToday: string;
  abstract readonly legendForgotten: string;
  abstract readonly legendBreak: string;
  abstract readonly legendTaken: string;
  abstract readonly legendInactive: string;
  abstract readonly legendBleeding: string;
  abstract readonly tookQuestion: string;
  abstract readonly tookConfirm: string;
  abstract readonly tookDecline: string;
  abstract readonly permissionRequest: string;
  abstract readonly permissionAllow: string;
  abstract readonly permissionCancel: string;
  abstract readonly occurrenceQuestion: string;
  abstract readonly dateTitlePrefix: string;
  abstract readonly dateQuestion: string;
  abstract readonly dateYes: string;
  abstract readonly dateNo: string;
  abstract readonly dateBreakDay: string;
  abstract readonly dateOccurrences: string;
  abstract readonly joinLabel: string;
  /**
   * The join question exists in two sets, one for active and one for pause, each with a question,
   * a consequence and a note. There is a single `joinConfirm` and a single `joinCancel`, so their
   * wording has to suit either set.
   */
  abstract readonly joinActiveQuestion: string;
  abstract readonly joinActiveConsequence: string;
  abstract readonly joinActiveNote: string;
  abstract readonly joinPauseQuestion: string;
  abstract readonly joinPauseConsequence: string;
  abstract readonly joinPauseNote: string;
  abstract readonly joinConfirm: string;
  abstract readonly joinCancel: string;
  /**
   * Receives the bare count, not a text with the number already in it, so each language can choose
   * between its singular and plural.
   */
  abstract cycleWarning(days: number): string;

  // Data store
  abstract readonly databaseLockedMessage: string;
  abstract readonly databaseFailedMessage: string;

  // Start-up
  abstract readonly splashFailed: string;
  abstract readonly splashRetry: string;

  // Accessible names
  abstract readonly close: string;
  abstract readonly back: string;
  abstract readonly tabBar: string;
  abstract readonly tabSettings: string;
  abstract readonly tabDashboard: string;
  abstract readonly tabHistory: string;
  abstract readonly tabProfile: string;
  /**
   * A method because a fixed text would give every pill the same accessible name; the number is
   * what tells them apart.
   */
  abstract pillLabel(sequence: number): string;

  // Account
  abstract readonly recoveryCodeIncorrect: string;
  abstract readonly resetPasswordFailed: string;

  // Reminders
  abstract readonly defaultReminderMessage: string;
  abstract readonly notificationTitle: string;
  abstract readonly breakDayNotificationBody: string;
  abstract readonly notificationChannelDescription: string;

  // Reminder health
  abstract remindersOnNext(time: string): string;
  abstract readonly remindersOffStatus: string;
  abstract readonly remindersBlocked: string;
  abstract readonly remindersExactAlarms: string;
  abstract readonly remindersMissing: string;
  abstract readonly remindersOutdated: string;
  abstract readonly remindersRepaired: string;
  abstract readonly remindersAllow: string;
  abstract readonly remindersOpenExactAlarms: string;
  abstract readonly remindersScheduleAgain: string;
  abstract readonly remindersTest: string;
  abstract readonly notificationActionTook: string;

  // Occurrences
  abstract readonly occurrenceCramping: string;
  /**
   * Occurrences are worded again for the report columns, the report legend and the CSV headers.
   * Renaming one here leaves those texts as they were.
   */
  abstract readonly occurrenceBleeding: string;
  abstract readonly occurrenceMoodSwings: string;
  abstract readonly occurrenceSexualIntercourse: string;

  // Pack names: A active pills, P positions after them
  abstract packNameJoined(a: number): string;
  /**
   * The two numbers are separate counts, not a part and a total: a pack of 21 active pills
   * followed by 7 inactive ones is passed as 21 and 7, never as 21 and 28.
   */
  abstract packNameInactive(a: number, p: number): string;
  /**
   * Takes the same numbers as `packNameInactive`, because numbers alone cannot say whether the 7
   * positions after 21 active pills hold inactive pills or are days without a pill. The caller has
   * to choose the method from the pack itself.
   */
  abstract packNameBreak(a: number, p: number): string;
  /**
   * There is no second parameter, so this name cannot mention positions after the active pills.
   */
  abstract packNameContinuous(a: number): string;
  /**
   * Descriptions exist for three of the four name forms: inactive, break and continuous. A joined
   * pack has a name but no description, so code that pairs the two must allow for that.
   */
  abstract packDescriptionInactive(a: number, p: number): string;
  abstract packDescriptionBreak(a: number, p: number): string;
  abstract packDescriptionContinuous(a: number): string;

  // History
  abstract readonly historyTitle: string;
  abstract readonly historyShowEvents: string;
  abstract readonly historyError: string;
  /**
   * Kept apart from the not-taken texts below, since a day nobody ticked is not the same as a pill
   * she said she missed. The wording should not suggest a missed pill.
   */
  abstract readonly historyNoRecord: string;
  abstract readonly historyPreviousMonth: string;
  abstract readonly historyNextMonth: string;
  abstract readonly historyBreakPeriod: string;
  abstract readonly historyTaken: string;
  abstract readonly historyNotTakenFirst: string;
  abstract readonly historyNotTakenStressed: string;
  abstract readonly historyNotTakenLast: string;
  abstract readonly historyNoOccurrences: string;

  // Account screens
  abstract readonly accountPasswordShow: string;
  abstract readonly accountPasswordHide: string;
  abstract readonly accountVerificationCodeLabel: string;
  abstract readonly accountVerificationCodeClear: string;
  abstract readonly accountFieldRequired: string;
  abstract readonly accountInvalidEmail: string;
  /**
   * A fixed text with no parameter: if the wording names a minimum length, nothing ties that
   * number to the check. A change of the limit means looking at this text in each language.
   */
  abstract readonly accountPasswordTooShort: string;
  abstract readonly accountPasswordsDoNotMatch: string;
  abstract readonly accountEmailInUse: string;
  abstract readonly accountEmailLabel: string;
  abstract readonly accountEmailHint: string;
  abstract readonly accountPasswordLabel: string;
  abstract readonly accountPasswordHint: string;
  abstract readonly accountNewPasswordHint: string;
  abstract readonly accountConfirmPassword: string;
  abstract readonly accountNameLabel: string;
  abstract readonly accountNameHint: string;
  abstract readonly accountLogIn: string;
  abstract readonly accountForgotPassword: string;
  abstract readonly accountLoginAnonymous: string;
  abstract readonly accountOrLogInUsing: string;
  abstract readonly accountGoogleButton: string;
  abstract readonly accountNoAccountQuestion: string;
  abstract readonly accountSignUp: string;
  abstract readonly accountLoginFailed: string;
  abstract readonly accountGoogleFailed: string;
  abstract readonly accountHaveAccountQuestion: string;
  abstract readonly accountRecoverTitle: string;
  abstract readonly accountRecoverEmailText: string;
  abstract readonly accountSend: string;
  abstract readonly accountRememberedPassword: string;
  abstract readonly accountRecoveryEmailSent: string;
  abstract readonly accountRecoveryEmailFailed: string;
  abstract readonly accountCodeText: string;
  abstract readonly accountInvalidCode: string;
  abstract readonly accountConfirm: string;
  abstract readonly accountCodeNotReceived: string;
  abstract readonly accountResendCode: string;
  abstract readonly accountNewPasswordText: string;
  abstract readonly accountCancel: string;
  abstract readonly accountPasswordResetDone: string;
  abstract readonly accountProfileTitle: string;
  abstract readonly accountProfileAnonHeader: string;
  abstract readonly accountProfileAccessAccount: string;
  abstract readonly accountProfileCreateAccount: string;
  abstract readonly accountProfileUpdate: string;
  abstract readonly accountProfileLogout: string;
  abstract readonly accountProfileDelete: string;
  abstract readonly accountLogoutQuestion: string;
  abstract readonly accountDeleteQuestion: string;
  abstract readonly accountImSure: string;
  abstract readonly accountSave: string;
  abstract accountVerificationCodeCell(n: number): string;

  // Late and missed pills
  abstract readonly guidanceTitle: string;
  /**
   * Takes the guideline's code. `guidanceRowText`, `guidanceEmergency` and `guidanceEmergencyNote`
   * take their guideline as a plain string to put into the sentence. A raw code such as "UK" is a
   * string too, so the compiler does not notice when the name was not looked up first.
   */
  abstract guidanceGuidelineName(guideline: Guideline): string;
  /**
   * The heading depends on the row alone, while the row's text also takes the guideline. A heading
   * must therefore hold true under whichever guideline led to the row.
   */
  abstract guidanceRowHeading(row: RowId): string;
  abstract guidanceRowText(row: RowId, guideline: string): string;
  /**
   * Accepts the same values as `RuleAdvice.backupDays`, so the field can be passed on unchanged.
   * "untilSeen" is not a count and has to be handled before any plural is chosen.
   */
  abstract guidanceBackupDays(days: number | 'untilSeen'): string;
  abstract readonly guidanceSkipBreak: string;
  abstract readonly guidanceSkipBreakButton: string;
  abstract readonly guidanceSkipBreakDone: string;
  abstract readonly guidanceEmergencyHeading: string;
  /**
   * `EmergencyAdvice.ifSexSince` is an instant in milliseconds, but here it is a string, so the
   * caller formats it first. When the advice has no such instant the argument is left out, and the
   * sentence must then read without the condition. Each of the six levels needs its own strength
   * of wording, because the level is the only thing that carries the urgency into the text.
   */
  abstract guidanceEmergency(level: EmergencyLevel, guideline: string, ifSexSince?: string): string;
  abstract readonly guidanceEmergencyHow: string;
  /**
   * `RuleAdvice.emergencyNote` may be null, which this parameter does not accept: the caller
   * checks for null and shows no note in that case.
   */
  abstract guidanceEmergencyNote(note: 'notUsuallyNeeded' | 'notNeeded', guideline: string): string;
  /**
   * Both arguments may be undefined but neither may be left out, so a caller has to decide about
   * each. They share one type, so swapping them compiles; `logged` comes first and `since` second.
   * The question must read correctly in all four combinations of present and undefined.
   */
  abstract guidanceSexQuestion(logged: string | undefined, since: string | undefined): string;
  abstract readonly guidanceYes: string;
  abstract readonly guidanceNo: string;
  abstract readonly guidanceKeepAnswer: string;
  /**
   * The source ids of the rules are not known here. The caller turns an id into a title and a
   * version and passes both as text, title first.
   */
  abstract guidanceSource(title: string, version: string): string;
  abstract readonly guidanceHowSure: string;
  /**
   * Needed for rule advice alone: `RuleAdvice` carries an evidence level, while `LeafletAdvice`
   * has no such field.
   */
  abstract guidanceEvidence(level: EvidenceLevel): string;
  abstract readonly guidanceDisclaimer: string;
  abstract readonly guidanceLeaflet: string;
  abstract readonly guidanceLeafletEmergency: string;
  /**
   * Covers the reasons in `gateReasons`, which `LeafletAdvice.reason` holds. Two of them,
   * "notSure" and "noBreakWindow", also have fixed texts near the end of this class, so a change
   * to the wording of either should look at both places.
   */
  abstract guidanceGateReason(reason: GateReason): string;
  /**
   * Expects the date as she should read it, such as "12 Dec". A raw "2024-12-12" is a string as
   * well and would go into the question as it stands.
   */
  abstract guidanceAskDay(date: string): string;
  abstract readonly guidanceTookAt: string;
  abstract readonly guidanceNotTaken: string;
  abstract readonly guidanceDontKnow: string;
  abstract readonly guidanceNothingLate: string;
  abstract readonly guidanceOpen: string;
  abstract readonly guidanceLateNotice: string;
  abstract readonly guidancePillSection: string;
  abstract readonly guidancePillKindLabel: string;
  /**
   * "notSure" is one of the kinds, so it needs a wording that works as an answer in the list and
   * not just the names of pills.
   */
  abstract guidancePillKind(kind: PillKind): string;
  abstract readonly guidanceGuidelineLabel: string;
  abstract readonly guidanceDoseLabel: string;
  abstract guidanceDose(band: DoseBand): string;
  abstract readonly guidanceCardText: string;
  abstract readonly guidanceCardAction: string;
  abstract readonly guidanceCardLater: string;
  /**
   * Hours and minutes are the two parts of one delay, not two totals: 70 minutes late is passed as
   * 1 and 10. The time is already formatted text in the language's own hour form.
   */
  abstract guidanceTakenLate(time: string, hours: number, minutes: number): string;
  abstract readonly guidanceLegendLate: string;
  abstract guidanceZoneStep(time: string): string;
  // Google sign-in on an e-mail with a password account
  abstract readonly accountGoogleEmailHasPassword: string;
  // Discreet reminders, the last call and packs at home
  abstract readonly discreetRemindersLabel: string;
  abstract readonly discreetRemindersLine: string;
  abstract readonly discreetNotificationTitle: string;
  abstract readonly discreetNotificationBody: string;
  abstract readonly discreetActionDone: string;
  abstract readonly lastCallBody: string;
  /**
   * The discreet form is a text of its own, not derived from `lastCallBody`, so an edit to one has
   * to be checked against the other.
   */
  abstract readonly lastCallDiscreetBody: string;
  abstract readonly packsAtHomeLabel: string;
  abstract readonly packsAtHomeNotCounted: string;
  abstract readonly packsAtHomeLine: string;
  /** The last pack runs out in `days` days (1: tomorrow). */
  abstract refillNotice(days: number): string;
  // Legends and statuses that say what they mean
  abstract readonly legendNoData: string;
  // Account backup and request failures
  abstract readonly requestNoConnection: string;
  abstract readonly requestServerError: string;
  abstract backupDoneToday(time: string): string;
  /**
   * The date comes first and the time second, both as formatted text. `backupDoneToday` needs the
   * time alone, so the caller must compare the days before it chooses between the two.
   */
  abstract backupDoneOn(date: string, time: string): string;
  abstract backupDaysWaiting(days: number): string;
  abstract readonly backupSaveNow: string;
  abstract readonly backupSaved: string;
  abstract readonly backupSaveFailed: string;
  abstract readonly notesBackupQuestion: string;
  abstract readonly notesBackupYes: string;
  abstract readonly notesBackupNo: string;
  abstract readonly notesBackupSwitch: string;
  // Report for the doctor and her data file
  abstract readonly reportTitle: string;
  abstract readonly reportPeriodLabel: string;
  /**
   * The lengths of the periods are part of the wording and not parameters. If a period offered for
   * the report changes, its text has to change in each language too.
   */
  abstract readonly reportPeriodThreePacks: string;
  abstract readonly reportPeriodDays90: string;
  abstract readonly reportPeriodMonths6: string;
  abstract readonly reportPeriodMonths12: string;
  abstract readonly reportIncludeIntercourse: string;
  abstract readonly reportNameLabel: string;
  abstract readonly reportBirthLabel: string;
  abstract readonly reportOptionalHint: string;
  abstract readonly reportSharePdf: string;
  abstract readonly reportShareCsv: string;
  abstract readonly reportFailed: string;
  abstract readonly reportShared: string;
  abstract readonly reportDownloaded: string;
  abstract reportCannotDraw(text: string): string;
  /**
   * Both ends of the period arrive formatted, the earlier one first; nothing here compares or
   * reorders them.
   */
  abstract reportPeriodLine(from: string, to: string): string;
  abstract reportMadeOn(date: string): string;
  abstract readonly reportNameLine: string;
  abstract readonly reportBirthLine: string;
  abstract readonly reportPackLine: string;
  abstract readonly reportPillsLine: string;
  abstract readonly reportMethodStart: string;
  abstract readonly reportReminderTime: string;
  abstract readonly reportRemindersOff: string;
  abstract readonly reportPacksTitle: string;
  abstract readonly reportColPackStart: string;
  abstract readonly reportColDue: string;
  abstract readonly reportColTaken: string;
  /**
   * Days without a record get a heading of their own, so that they are not counted in silence as
   * taken or as missed.
   */
  abstract readonly reportColNotRecorded: string;
  abstract readonly reportColLate: string;
  abstract readonly reportColLongestRun: string;
  abstract readonly reportColBreak: string;
  abstract readonly reportBreakFlag: string;
  abstract readonly reportNoPacks: string;
  abstract readonly reportAdviceTitle: string;
  abstract readonly reportAdviceNone: string;
  abstract readonly reportAdviceLate: string;
  abstract readonly reportAdviceMissed: string;
  abstract readonly reportMonthsTitle: string;
  abstract readonly reportColMonth: string;
  abstract readonly reportColBleeding: string;
  abstract readonly reportColBleedingActive: string;
  abstract readonly reportColBleedingBreak: string;
  abstract readonly reportColCramps: string;
  abstract readonly reportColMood: string;
  abstract readonly reportColIntercourse: string;
  abstract readonly reportFooter: string;
  abstract readonly reportNotRecorded: string;
  abstract readonly reportStripTitle: string;
  abstract readonly reportChartTitle: string;
  abstract readonly reportLegendTaken: string;
  abstract readonly reportLegendNotTaken: string;
  abstract readonly reportLegendBreak: string;
  abstract readonly reportLegendBleeding: string;
  abstract readonly reportLegendCramps: string;
  abstract readonly reportLegendMood: string;
  /**
   * Takes the page and then the total, for example 2 and 5. Since the total is an argument, the
   * number of pages has to be known before the text of the first page can be made.
   */
  abstract reportPage(page: number, pages: number): string;
  /**
   * The CSV headers are grouped in one object, apart from the column headings of the printed
   * report, so either set can be reworded alone. The keys are the same in each language; just the
   * values are translated.
   */
  abstract readonly reportCsvHeaders: {
    readonly date: string;
    readonly packStart: string;
    /**
     * A pill's place in its pack starts again at 1 with every pack, so this column identifies a
     * day only together with the pack's start.
     */
    readonly packDay: string;
    readonly pillType: string;
    readonly taken: string;
    /**
     * Separate from `taken` because a pill can be recorded as taken without a time:
     * `GuidanceDay.takenAt` is absent on older days.
     */
    readonly takenAt: string;
    readonly bleeding: string;
    readonly cramps: string;
    readonly mood: string;
    readonly intercourse: string;
    readonly adviceRef: string;
  };
  /**
   * A stem becomes part of a file name, so the translation should keep to characters that file
   * names allow, without a slash or a colon.
   */
  abstract readonly reportFileStem: string;
  abstract readonly dataFileStem: string;
  abstract readonly dataExport: string;
  abstract readonly dataImport: string;
  abstract readonly dataExportFailed: string;
  abstract readonly dataImportConfirmTitle: string;
  /**
   * The export date is formatted text, followed by two counts. Days come before notes, and as both
   * are numbers a swap would compile and show her the wrong amounts before she replaces her data.
   */
  abstract dataImportConfirmText(exportedOn: string, days: number, notes: number): string;
  abstract readonly dataImportReplace: string;
  abstract readonly dataImportDone: string;
  /**
   * The reason is finished text to be placed inside this sentence, not a code as in
   * `guidanceGateReason`. The wording of the problem texts below has to fit where this sentence
   * puts it.
   */
  abstract dataImportFailed(reason: string): string;
  abstract readonly dataProblemNotAFile: string;
  abstract readonly dataProblemTooLarge: string;
  abstract readonly dataProblemVersion: string;
  abstract readonly dataProblemChecksum: string;
  /**
   * Section and field are both text with the item's number between them, so the compiler cannot
   * tell if the two names are swapped.
   */
  abstract dataProblemValue(section: string, item: number, field: string): string;
  abstract readonly dataProblemWrite: string;
  abstract readonly dataSectionConfig: string;
  abstract readonly dataSectionDay: string;
  abstract readonly dataSectionOccurrence: string;
  /**
   * A fifth section name, `dataSectionPillProfile`, stands further down, apart from these four. A
   * search for the section names has to cover both places.
   */
  abstract readonly dataSectionAdvice: string;

  // The report and the data file with the late-pill records
  abstract readonly reportPillKindLine: string;
  abstract readonly dataSectionPillProfile: string;
  // Taken at a time she gives, for today's pill
  abstract readonly tookAtOutOfRange: string;
  // The report's pack rows cut to fit its first page
  abstract reportMorePacks(n: number): string;
  // Her pill's start, other situations and the reminder card of a pill taken late
  abstract readonly guidanceStartLabel: string;
  /**
   * The two choices are spelled out in this signature and not imported from the guidance types, so
   * a further choice has to be added here as well.
   */
  abstract guidanceStartChoice(choice: 'earlier' | 'recent'): string;
  abstract readonly guidanceStartDateLabel: string;
  abstract readonly guidanceStartDateRefused: string;
  abstract readonly guidanceOtherHeading: string;
  abstract readonly guidanceOtherQuestion: string;
  abstract readonly guidanceOtherYes: string;
  abstract readonly guidanceOtherUndo: string;
  /**
   * `until` is text that is already formatted, and it is the second of two strings, so the order
   * of the arguments matters.
   */
  abstract guidanceBackupCard(g: string, until: string): string;
  // The gate's own texts, and the guideline named on the leaflet page
  abstract readonly guidanceGateNotSure: string;
  abstract readonly guidanceGateNoBreakWindow: string;
  /**
   * Takes the guideline's name as text, which `guidanceGuidelineName` gives for a code, and not
   * the code itself.
   */
  abstract guidanceGuidelineChosen(name: string): string;
}
