/*
 * Supplies the English wording of a contraceptive reminder app, from its screens and notifications
 * to the late-pill guidance, the doctor's report and the data import messages. Fixed texts are
 * read-only fields, while texts that depend on a number, a name or a case are functions that
 * return the finished wording. No state is kept between calls: callers pass in times and dates as
 * ready-made strings, along with the row, level or reason that applies. Many guidance functions
 * are lookup tables keyed by the union types imported here, so a new value in such a type needs a
 * new entry in its table. Some sentences are split into parts or quote another label, and those
 * strings have to be edited together.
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
 * Field initialisers run after the base constructor has returned, so code in that constructor
 * cannot read these texts yet. The arrow-function fields keep their own "this" and can be handed
 * to other code as bare functions.
 */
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
  readonly permissionsBlocked =
    'Notifications are blocked in this browser. Allow them in the site settings and tap again.';

  readonly tutorialButton = 'Okay!';
  readonly tutorialHome1 = 'Here is the calendar!';
  readonly tutorialHome2 = 'Confirm you have taken the pill by clicking on the current day!';
  readonly tutorialHumour1 = 'Click on the icons below to record what happened today!';
  readonly tutorialHumour2 = 'Your App is ready!';
  readonly tutorialDays1 = 'Enter the current day of your pack';
  readonly tutorialDays2 = 'Attention! It is not the date on the calendar';
  readonly tutorialDays3 = 'It is the current day of your pill pack';
  readonly tutorialDays4 = 'Select the day you are on the pack by tapping the corresponding day';
  readonly tutorialDays5 = '*Remember: The break also counts';
  readonly tutorialNotification = 'Keep notifications on to receive the reminders';
  readonly tutorialPack1 = 'Select the type of pack you are going to use';
  /**
   * Quotes the label in settingsChangePack word for word. If that label changes, this hint has to
   * change too, or it sends the user to a button that does not exist under that name.
   */
  readonly tutorialPack2 =
    'If you need to set your pack again, go to settings area in "Change your pack type"';

  readonly packTitleFirstAccess = 'Select pack type';
  readonly packTitleChange = 'Change pack type';
  readonly packDayLabel = 'Current day of the pills pack';
  readonly packDayHint = 'Select the current day of the pack';
  /**
   * The trailing space is part of the text: with 5 appended it reads "Day 5". Trimming it would
   * glue the word to the number.
   */
  readonly packDayPrefix = 'Day ';
  readonly packConfirm = 'Confirm';
  readonly packTypeLabel = 'Pack type';
  readonly packTypeHint = 'Select a pack type';
  readonly legendActivePill = 'Active pill';
  readonly legendBreakPill = 'Break/Inactive pill';
  readonly legendSelectedDay = 'Selected day';
  readonly packNotSaved = 'Your pack change could not be saved. Please try again.';
  readonly settingsNotSaved = 'Your settings could not be saved. Please try again.';
  readonly changePackQuestion = 'Are you sure you want to change the pack type?';
  /**
   * Goes with changePackTo around two pack names. The spaces inside both parts do the separating,
   * so "From " + old name + " to " + new name needs no extra ones.
   */
  readonly changePackFrom = 'From ';
  readonly changePackTo = ' to ';
  readonly changePackConfirm = 'Confirm';
  readonly changePackCancel = 'Cancel';
  readonly settingsTitleFirstAccess = 'Customize your reminder';
  readonly settingsTitle = 'Settings';
  readonly settingsHelp = 'Tutorial';
  readonly settingsSwitchOn = 'Notifications On';
  readonly settingsSwitchOff = 'Notifications Off';
  readonly settingsPackInUse = 'In use: ';
  readonly settingsChangePack = 'Change your pack type';
  readonly settingsMessageLabel = 'Message';
  readonly settingsMessageHint = 'Type your message';
  readonly settingsConfirm = 'Confirm';
  readonly settingsPermissionToast = 'You need to allow notifications to activate the reminder!';
  readonly timeLabel = 'Time to take the pill';
  readonly timeCancel = 'CANCEL';
  readonly timeConfirm = 'CONFIRM';
  readonly timeHelp = 'SELECT THE TIME';
  readonly intervalLabel = 'Repeat notification every:';
  readonly intervalHint = 'Select a range';
  readonly soundLabel = 'Notification sound';
  readonly soundHint = 'Select a sound';
  readonly soundDefault = 'Default';
  readonly soundMagicalSpell = 'Magic wand';
  readonly soundBells = 'Bells';
  readonly soundBirds = 'Birds';
  /**
   * Follows a number directly, hence the leading space: 15 gives "15 minutes". There is only a
   * plural form, so it suits intervals above one minute.
   */
  readonly minutesSuffix = ' minutes';

  readonly pillCardBreak = 'You are in a break period!';
  readonly pillCardTaken = 'Pill already taken today!';
  /**
   * First of four parts of one sentence, split so that "have not" can be styled on its own. Parts
   * 1 to 3 carry their own spaces and join to "You have not taken". Part 3 ends and part 4 begins
   * without a space, so those two need a line break or a gap between them.
   */
  readonly pillCardNotTaken1 = 'You ';
  readonly pillCardNotTaken2 = 'have not';
  readonly pillCardNotTaken3 = ' taken';
  readonly pillCardNotTaken4 = 'your pill yet!';
  readonly clockCardTitle = 'Vesmira';
  /**
   * Wording for the last day before a new cycle. It stands beside cycleWarning, which has only a
   * plural form and so cannot phrase a single day.
   */
  readonly warningTomorrow = 'Your new cycle starts tomorrow, remember to buy your pack';
  readonly calendarError = 'Oops! Something went wrong while loading your calendar';
  readonly seeLegend = 'See legend';
  readonly legendToday = 'Current day';
  readonly legendForgotten = 'Forgotten';
  readonly legendBreak = 'Break';
  readonly legendTaken = 'Taken pill';
  readonly legendInactive = 'Inactive pill';
  readonly legendBleeding = 'Bleeding';
  readonly tookQuestion = 'Have you taken your pill today?';
  readonly tookConfirm = 'Yes, I have';
  readonly tookDecline = 'No, not yet';
  readonly permissionRequest = 'We need your permission to send notifications';
  readonly permissionAllow = 'Allow';
  readonly permissionCancel = 'Cancel';
  readonly occurrenceQuestion = 'Something different happened today?';
  readonly dateTitlePrefix = 'Date ';
  readonly dateQuestion = 'You have taken the pill';
  readonly dateYes = 'Yes';
  readonly dateNo = 'No';
  readonly dateBreakDay = 'Break day';
  readonly dateOccurrences = 'Recorded events';
  readonly joinLabel = 'Skip break';
  /**
   * The three joinActive texts and the three joinPause texts are separate sets because the
   * consequences differ. Joining during the active pills drops the coming break and is described
   * as reversible, while skipping a break already under way starts the next pack today and is
   * described as final. Mixing the sets would give a false promise about undoing.
   */
  readonly joinActiveQuestion = 'Are you sure you want to join this pack with the next one?';
  readonly joinActiveConsequence =
    'If you confirm, you will not have a break period in this cycle!';
  readonly joinActiveNote = 'Note: Action can be undone';
  readonly joinPauseQuestion = 'Are you sure you want to skip the break period?';
  readonly joinPauseConsequence = 'If you confirm, your next pack will start today!';
  readonly joinPauseNote = 'Note: Action cannot be undone';
  readonly joinConfirm = 'Yes, skip the break';
  readonly joinCancel = 'No';
  /**
   * The count is placed straight into a plural sentence: 3 gives "3 days for your new cycle.
   * Remember to buy your pack".
   */
  cycleWarning = (days: number) => `${days} days for your new cycle. Remember to buy your pack`;

  /**
   * Tells the user how to recover, since closing the other tab and reloading is enough.
   * databaseFailedMessage covers a failure to open the data, where no such remedy can be offered.
   */
  readonly databaseLockedMessage =
    'Vesmira is already open in another tab. Close it and reload this page.';
  readonly databaseFailedMessage = 'Your data could not be opened in this browser.';

  readonly splashFailed = 'Vesmira could not start.';
  readonly splashRetry = 'Try again';

  // Accessible names
  readonly close = 'Close';
  readonly back = 'Back';
  readonly tabBar = 'Navigation';
  readonly tabSettings = 'Settings';
  readonly tabDashboard = 'Dashboard';
  readonly tabHistory = 'History';
  readonly tabProfile = 'Profile';
  /**
   * A prototype method, unlike the arrow-function fields around it, but it does not use "this"
   * either. The number is printed as given, so the caller decides where counting starts: 3 gives
   * "Pill 3".
   */
  pillLabel(sequence: number): string {
    return `Pill ${sequence}`;
  }

  readonly recoveryCodeIncorrect = 'Your recovery code is incorrect';
  readonly resetPasswordFailed = 'Unable to reset password';

  readonly defaultReminderMessage = 'Remember to take your pill!';
  readonly notificationTitle = 'Vesmira';
  readonly breakDayNotificationBody = 'Today is your break day!';
  readonly notificationChannelDescription = 'Vesmira notifications';

  /**
   * The time is inserted as it comes, so the caller formats it for the locale first.
   */
  remindersOnNext = (time: string) => `Reminders on. Next: ${time}`;
  readonly remindersOffStatus = 'Reminders off';
  readonly remindersBlocked = 'Notifications are blocked. Without them no reminder arrives.';
  readonly remindersExactAlarms = 'Allow exact alarms so the reminder comes on time.';
  readonly remindersMissing = 'No reminder is scheduled.';
  readonly remindersOutdated = 'The scheduled reminders are out of date.';
  readonly remindersRepaired = 'Reminders were scheduled again.';
  readonly remindersAllow = 'Allow notifications';
  readonly remindersOpenExactAlarms = 'Open exact alarms';
  readonly remindersScheduleAgain = 'Schedule reminders again';
  readonly remindersTest = 'Test reminder';
  readonly notificationActionTook = 'I took it';

  readonly occurrenceCramping = 'Cramps';
  readonly occurrenceBleeding = 'Bleeding';
  readonly occurrenceMoodSwings = 'Mood variation';
  readonly occurrenceSexualIntercourse = 'Had sex';

  /**
   * In this group the first argument is the number of pills and the second the number of inactive
   * pills or break days. For 21 and 7, packNameInactive gives "21 pills + 7 inactive pills" and
   * packNameBreak gives "21 pills + 7 break days". The joined and continuous forms take no second
   * number because they have no such days to name.
   */
  packNameJoined = (a: number) => `${a} pills + no break`;
  packNameInactive = (a: number, p: number) => `${a} pills + ${p} inactive pills`;
  packNameBreak = (a: number, p: number) => `${a} pills + ${p} break days`;
  packNameContinuous = (a: number) => `${a} pills`;
  /**
   * The longer descriptions take the same arguments as the names but separate the halves with a
   * slash: 21 and 7 give "21 active pill days/7 inactive pills". The inactive form says "active
   * pill days" because there the user goes on taking pills in the second part.
   */
  packDescriptionInactive = (a: number, p: number) => `${a} active pill days/${p} inactive pills`;
  packDescriptionBreak = (a: number, p: number) => `${a} pill days/${p} break days`;
  packDescriptionContinuous = (a: number) => `${a} pill days/No break`;

  readonly historyTitle = 'Cycle history';
  readonly historyShowEvents = 'Show events';
  readonly historyError = 'Oops! Something went wrong while loading your history';
  readonly historyNoRecord = 'No record';
  readonly historyPreviousMonth = 'Previous month';
  readonly historyNextMonth = 'Next month';
  readonly historyBreakPeriod = 'Break period';
  readonly historyTaken = 'You have taken your pill!';
  /**
   * Three parts of one sentence with the middle one stressed. Unlike the four parts on the pill
   * card, these join with no added space: "You " + "have not" + " taken your pill".
   */
  readonly historyNotTakenFirst = 'You ';
  readonly historyNotTakenStressed = 'have not';
  readonly historyNotTakenLast = ' taken your pill';
  readonly historyNoOccurrences = 'No events recorded on this day';

  // Account screens
  readonly accountPasswordShow = 'Show password';
  readonly accountPasswordHide = 'Hide password';
  readonly accountVerificationCodeLabel = 'Recovery code';
  readonly accountVerificationCodeClear = 'Clear';
  readonly accountFieldRequired = 'Required field';
  readonly accountInvalidEmail = 'Invalid email';
  /**
   * The minimum of 8 is written into the text. Changing the length rule in the validation means
   * changing this number too.
   */
  readonly accountPasswordTooShort = 'Password must be at least 8 characters';
  readonly accountPasswordsDoNotMatch = 'Passwords do not match';
  readonly accountEmailInUse = 'Email already in use';
  readonly accountEmailLabel = 'Email';
  readonly accountEmailHint = 'Your email';
  readonly accountPasswordLabel = 'Password';
  readonly accountPasswordHint = 'Your password';
  readonly accountNewPasswordHint = 'Your new password';
  readonly accountConfirmPassword = 'Confirm password';
  readonly accountNameLabel = 'Full name';
  readonly accountNameHint = 'Your name';
  readonly accountLogIn = 'Log in';
  /**
   * accountGoogleEmailHasPassword quotes this label to tell the user where to tap, so the two must
   * keep the same words.
   */
  readonly accountForgotPassword = 'Forgot password';
  readonly accountLoginAnonymous = 'Login without registration';
  readonly accountOrLogInUsing = 'Or log in using';
  readonly accountGoogleButton = 'Sign in with Google';
  readonly accountNoAccountQuestion = "Don't have an account?";
  readonly accountSignUp = 'Sign up';
  /**
   * One message covers a wrong email and a wrong password alike, so the text does not reveal which
   * of the two failed.
   */
  readonly accountLoginFailed = 'Incorrect email or password';
  readonly accountGoogleFailed = 'Unable to log in with Google, please try again';
  readonly accountHaveAccountQuestion = 'Already have an account?';
  readonly accountRecoverTitle = 'Recover password';
  readonly accountRecoverEmailText = 'Enter your registered email to reset your password';
  readonly accountSend = 'Send';
  readonly accountRememberedPassword = 'Remembered your password?';
  /**
   * The conditional wording neither confirms nor denies that the address has an account. A plain
   * "email sent" would lose that.
   */
  readonly accountRecoveryEmailSent =
    "If the provided email is registered, you'll receive an email with the recovery code.";
  readonly accountRecoveryEmailFailed = 'Error sending password recovery email.';
  /**
   * The digit count is part of the text and must match the length of the codes sent and the number
   * of entry cells.
   */
  readonly accountCodeText = 'Enter the 6-digit code sent by email';
  readonly accountInvalidCode = 'Invalid code';
  readonly accountConfirm = 'Confirm';
  readonly accountCodeNotReceived = "Didn't receive the code?";
  readonly accountResendCode = 'Resend';
  readonly accountNewPasswordText = 'Enter the new password';
  readonly accountCancel = 'Cancel';
  readonly accountPasswordResetDone = 'Password successfully reset';
  readonly accountProfileTitle = 'Profile';
  readonly accountProfileAnonHeader = 'Log in and save your data';
  readonly accountProfileAccessAccount = 'Log in to your account';
  readonly accountProfileCreateAccount = 'Create account';
  readonly accountProfileUpdate = 'Update profile';
  readonly accountProfileLogout = 'Log out';
  readonly accountProfileDelete = 'Delete account';
  readonly accountLogoutQuestion = 'Are you sure you want to log out?';
  readonly accountDeleteQuestion = 'Are you sure you want to delete your account?';
  readonly accountImSure = "I'm sure";
  readonly accountSave = 'Save';
  /**
   * Names a single cell of the code field by its position. The number is printed unchanged, so
   * passing a zero-based index would announce the first cell as "Digit 0".
   */
  accountVerificationCodeCell = (n: number) => `Digit ${n}`;

  // Late and missed pills
  readonly guidanceTitle = 'What to do now';
  /**
   * Turns the stored guideline code into a name that can start a sentence. "WHO guidance" fits the
   * texts below that continue with "says", while the bare code would read oddly there.
   */
  guidanceGuidelineName = (g: Guideline) =>
    ({ UK: 'FSRH guidance (UK)', US: 'CDC guidance (US)', WHO: 'WHO guidance' })[g];
  /**
   * C3a, C3b and C3c share one heading, as do C0 and P3, so a heading does not identify its row.
   * Code that has to tell rows apart must compare the row id, not this text.
   */
  guidanceRowHeading = (row: RowId) =>
    ({
      C0: 'Only dummy pills were missed',
      C1: 'Your pill is late',
      C2: 'One pill missed',
      C3a: 'Two or more pills missed',
      C3b: 'Two or more pills missed',
      C3c: 'Two or more pills missed',
      C4: 'More than 7 pills missed',
      P0: "You're within your pill's window",
      P1: 'Your pill was later than its window',
      P2: 'Your pill was more than 24 hours late',
      P3: 'Only dummy pills were missed',
    })[row];
  /**
   * Returns the full instruction for one row; g is the guideline's display name, not its code.
   * Every text is built on each call and then one is picked by id, which is harmless because
   * building them has no side effects. The day counts are fixed in the wording, so they have to
   * agree with the count given to guidanceBackupDays for the same row.
   */
  guidanceRowText = (row: RowId, g: string) => {
    // Starts in lower case and ends with a full stop, so it can only close a sentence after a
    // comma, as in "the next one at your usual time, even if that means two today."
    const twoToday = 'even if that means two today.';
    // Used by the C3 rows and P2. P1 spells out its own shorter period of 2 days, so editing this
    // fragment does not touch it.
    const week = "Use condoms or don't have sex for the next 7 days.";
    // Shared by the three C3 rows. P2 has its own similar sentence, which does not mention leaving
    // other missed pills, so a change here does not carry over to it.
    const mostRecent =
      'Take the most recent missed pill now and leave the other missed ones. Take the next at your usual time.';
    // C3a and C3b give identical text but stay separate keys because they are separate rows. C3c
    // adds the instruction to finish the active pills and go straight to the next pack. Only C1
    // and P0 name the guideline, in the sentence saying that no extra protection is needed.
    return {
      C0: 'You missed dummy pills only. Throw them away and carry on. Start your next pack on time.',
      C1: `Take the late pill now and the next one at your usual time, ${twoToday} ${g} says no extra protection is needed in this situation.`,
      C2: `Take the pill you missed now and the next at your usual time, ${twoToday} Carry on with the pack and your usual break.`,
      C3a: `${mostRecent} ${week}`,
      C3b: `${mostRecent} ${week}`,
      C3c: `${mostRecent} ${week} Finish the active pills of this pack, then start the next pack the next day, skipping the pill-free days (or throwing the dummy pills away).`,
      C4: 'That is more pills than these rules cover. Use condoms and ask a pharmacist or doctor today about restarting the pill and about emergency contraception.',
      P0: `You're within your pill's window. Take it now. ${g} says no extra protection is needed in this situation.`,
      P1: `Take one pill now, only one even if you missed more, and the next at your usual time, ${twoToday} Use condoms or don't have sex for the next 2 days (48 hours).`,
      P2: `Take the most recent missed pill now and the next at your usual time. ${week}`,
      P3: 'Throw away the missed dummy pills and carry on. Start the next pack on time; more than 24 hours late counts as a missed pill.',
    }[row];
  };
  /**
   * The string case is tested first, which leaves a plain number for the rest. Zero gets its own
   * sentence instead of "0 days", and 7 gives "Condoms or no sex: 7 days".
   */
  guidanceBackupDays = (days: number | 'untilSeen') =>
    days === 'untilSeen'
      ? 'Condoms or no sex until a pharmacist or doctor has seen you'
      : days === 0
        ? 'No days of condoms needed for this'
        : `Condoms or no sex: ${days} days`;
  readonly guidanceSkipBreak =
    'Skip the break: start your next pack the day after the last active pill.';
  readonly guidanceSkipBreakButton = 'Start the next pack without a break';
  readonly guidanceSkipBreakDone = 'Your next pack starts without a break.';
  readonly guidanceEmergencyHeading = 'Emergency contraception';
  /**
   * Builds the advice for one level, with or without the date from which unprotected sex matters.
   * With "Monday" as since, askToday becomes "If you had sex without a condom since Monday, ask a
   * pharmacist or doctor today about emergency contraception."
   */
  guidanceEmergency = (level: EmergencyLevel, g: string, since?: string) => {
    // Each fragment begins in lower case or with the guideline's name because it may follow a
    // comma. The last four differ mainly in their verbs (should be, may wish to, may be, can be),
    // and that verb carries the strength of the advice. Only the first three say "today", so
    // making the wording uniform would erase differences between levels.
    const text = {
      askToday: 'ask a pharmacist or doctor today about emergency contraception.',
      mayBeNeeded: 'you may need emergency contraception: ask a pharmacist today.',
      shouldBeConsidered: `${g} says emergency contraception should be considered: ask a pharmacist today.`,
      mayWishToConsider: `${g} says you may wish to consider emergency contraception: ask a pharmacist.`,
      mayBeConsidered: `${g} says emergency contraception may be considered: ask a pharmacist.`,
      canBeConsidered: `${g} says emergency contraception can be considered: ask a pharmacist.`,
    }[level];
    // Without a since value the fragment stands alone, so its first letter is raised: "you may
    // need" becomes "You may need". An empty string counts as absent here, which avoids a sentence
    // with a gap where the date belongs.
    return since
      ? `If you had sex without a condom since ${since}, ${text}`
      : text.charAt(0).toUpperCase() + text.slice(1);
  };
  readonly guidanceEmergencyHow =
    "Emergency contraception works best the sooner it's used. A pharmacist, sexual health clinic or doctor can help today. Tell them which pill you take.";
  /**
   * Unlike guidanceEmergency, this covers the cases where no action is advised. "Not usually
   * needed" leaves room for exceptions and "not needed" does not, so the two must not be merged.
   */
  guidanceEmergencyNote = (note: 'notUsuallyNeeded' | 'notNeeded', g: string) =>
    note === 'notUsuallyNeeded'
      ? `${g} says emergency contraception is not usually needed in this situation.`
      : `${g} says emergency contraception is not needed in this situation.`;
  /**
   * Picks the most specific question available. Logged events win even when since is also given,
   * then the date is used, and with neither the question falls back to "recently". The logged text
   * is set inside "You logged ….", so it has to be a phrase without its own full stop.
   */
  guidanceSexQuestion = (logged: string | undefined, since: string | undefined) =>
    logged
      ? `You logged ${logged}. Was any of that without a condom?`
      : since
        ? `Did you have sex without a condom since ${since}?`
        : 'Did you have sex without a condom recently?';
  readonly guidanceYes = 'Yes';
  readonly guidanceNo = 'No';
  readonly guidanceKeepAnswer = 'Keep my answer with this advice';
  guidanceSource = (title: string, version: string) => `Source: ${title}, ${version}`;
  readonly guidanceHowSure = 'How sure is this?';
  /**
   * Tells the user how directly the advice was traced to the guideline, from its own text down to
   * not verifiable. The keys with a hyphen need quotes, as a hyphen cannot stand in a bare
   * property name.
   */
  guidanceEvidence = (level: EvidenceLevel) =>
    ({
      P: "Read in the guideline's own text.",
      'P-old': "Read in the guideline's own text, in an earlier edition.",
      'P-local': "Read on an NHS board's page that adapts the FSRH guideline.",
      S: 'From pages that quote the guideline closely.',
      U: 'Not verifiable.',
    })[level];
  readonly guidanceDisclaimer =
    "This is general guidance, not advice about you. Your pill's leaflet may say something different.";
  readonly guidanceLeaflet = "Your pill's leaflet or a pharmacist should guide you.";
  readonly guidanceLeafletEmergency =
    'If you had sex without a condom: ask a pharmacist today about emergency contraception.';
  /**
   * Explains why no row of advice is given. Two entries read fields declared further down the
   * class; this works because the arrow body runs only when called, after construction. Calling it
   * from the initialiser of a field above those two would yield undefined for both reasons.
   */
  guidanceGateReason = (reason: GateReason) =>
    ({
      notSure: this.guidanceGateNotSure,
      otherOestrogen:
        'These rules do not cover pills with an oestrogen other than ethinylestradiol.',
      packNotCovered: 'The guidance you chose does not cover this pack.',
      kindNotCovered: 'The guidance you chose does not cover your kind of pill.',
      newMethod: 'Your pill started less than 7 days ago.',
      otherSituation: 'Vomiting, severe diarrhoea or other medicines change what applies.',
      notRecorded: 'First tell us what happened on the days without a record.',
      noBreakWindow: this.guidanceGateNoBreakWindow,
    })[reason];
  guidanceAskDay = (date: string) => `Did you take the pill of ${date}?`;
  readonly guidanceTookAt = 'I took it at…';
  readonly guidanceNotTaken = "I didn't take it";
  readonly guidanceDontKnow = "I don't know";
  readonly guidanceNothingLate = 'No pill is late now.';
  readonly guidanceOpen = 'What to do now';
  readonly guidanceLateNotice = 'Your pill is late. See what to do.';
  readonly guidancePillSection = 'Your pill';
  readonly guidancePillKindLabel = 'Which pill do you take?';
  guidancePillKind = (kind: PillKind) =>
    ({
      combinedEthinylestradiol: 'Combined pill with ethinylestradiol',
      combinedOtherOestrogen: 'Combined pill with another oestrogen',
      progestogenTraditional: 'Progestogen-only: levonorgestrel, norethisterone or norgestrel',
      progestogenDesogestrel: 'Progestogen-only: desogestrel',
      progestogenDrospirenone: 'Progestogen-only: drospirenone',
      notSure: 'Not sure',
    })[kind];
  readonly guidanceGuidelineLabel = 'Guidance to follow';
  readonly guidanceDoseLabel = 'Ethinylestradiol dose';
  /**
   * Labels the dose bands with their limits in micrograms. The limits are display text only, so
   * changing a band elsewhere does not update them.
   */
  guidanceDose = (band: DoseBand) =>
    ({ low: '20 µg or less', standard: '30–35 µg', notSure: 'Not sure' })[band];
  readonly guidanceCardText =
    'Tell us which pill you take, so a late pill gets the right guidance.';
  readonly guidanceCardAction = 'Tell us';
  readonly guidanceCardLater = 'Not now';
  /**
   * The delay arrives already split into hours and leftover minutes. A pill due at 11:00 and taken
   * at 14:05 needs 3 and 5, giving "Taken late at 14:05, 3 h 5 min after it was due". Passing 185
   * as minutes would be printed as is.
   */
  guidanceTakenLate = (time: string, hours: number, minutes: number) =>
    `Taken late at ${time}, ${hours} h ${minutes} min after it was due`;
  readonly guidanceLegendLate = 'Taken late';
  /**
   * For a change of time zone: the pill stays 24 hours after the last one, so its clock time
   * shifts. The time passed in must already be the local one, because the sentence says "here".
   */
  guidanceZoneStep = (time: string) =>
    `Your pill stays 24 hours after the last one: today that is ${time} here. Set a new hour in the settings when you're ready.`;
  // Google sign-in on an e-mail with a password account
  readonly accountGoogleEmailHasPassword =
    'This e-mail already has an account with a password. Log in with the password, or use "Forgot password" to confirm the e-mail is yours.';
  // Discreet reminders, the last call and packs at home
  readonly discreetRemindersLabel = 'Discreet reminders';
  /**
   * This promise binds the discreet texts below: the title, both bodies and the action must not
   * mention a pill, or the setting would no longer do what it tells the user.
   */
  readonly discreetRemindersLine = "The notification doesn't mention a pill.";
  readonly discreetNotificationTitle = 'Vesmira';
  readonly discreetNotificationBody = 'You have a reminder.';
  readonly discreetActionDone = 'Done';
  /**
   * Names the pill openly, so it belongs to normal reminders. lastCallDiscreetBody is the
   * counterpart for discreet mode and stops after "today".
   */
  readonly lastCallBody = 'Last reminder today: take your pill.';
  readonly lastCallDiscreetBody = 'Last reminder today.';
  readonly packsAtHomeLabel = 'Packs at home';
  readonly packsAtHomeNotCounted = "Don't count";
  /**
   * Fixes what the user is asked to count: full packs in reserve, without the one already started.
   * Any refill calculation has to add the current pack itself.
   */
  readonly packsAtHomeLine = 'Not counting the pack in use.';
  /**
   * For whole numbers, 1 and anything below give the "tomorrow" sentence, so the plural form
   * starts at 2: "Your last pack runs out in 2 days."
   */
  refillNotice = (days: number) =>
    days <= 1
      ? 'Your last pack runs out tomorrow. Time to get the next one.'
      : `Your last pack runs out in ${days} days. Time to get the next one.`;
  // Legends and statuses that say what they mean
  readonly legendNoData = 'No data';
  // Account backup and request failures
  readonly requestNoConnection = 'No connection. Check your internet and try again.';
  readonly requestServerError = "That didn't work just now. Please try again in a moment.";
  /**
   * Leaves out the date because the sentence says "today". For an earlier day backupDoneOn is
   * needed, and the caller makes that choice.
   */
  backupDoneToday = (time: string) => `Backed up today at ${time}.`;
  backupDoneOn = (date: string, time: string) => `Backed up on ${date} at ${time}.`;
  /**
   * Only 1 takes the singular sentence. Zero would read "0 days are not saved to your account
   * yet.", so the caller should show this only when something is waiting.
   */
  backupDaysWaiting = (days: number) =>
    days === 1
      ? '1 day is not saved to your account yet.'
      : `${days} days are not saved to your account yet.`;
  readonly backupSaveNow = 'Save now';
  readonly backupSaved = 'Your data is saved to your account.';
  readonly backupSaveFailed = "Couldn't save just now. Please try again later.";
  /**
   * Lists the kinds of notes that the backup would include, matching the four occurrence labels in
   * this class. A new kind of note has to be added here as well, so that the user agrees to what
   * is really stored.
   */
  readonly notesBackupQuestion =
    "Include your notes (bleeding, cramps, mood, intercourse) in your account's backup?";
  readonly notesBackupYes = 'Yes, include them';
  readonly notesBackupNo = 'No';
  readonly notesBackupSwitch = 'Include notes in the backup';
  // Report for the doctor and her data file
  readonly reportTitle = 'Report for the doctor';
  readonly reportPeriodLabel = 'Period';
  readonly reportPeriodThreePacks = 'Last three packs';
  readonly reportPeriodDays90 = 'Last 90 days';
  readonly reportPeriodMonths6 = 'Last 6 months';
  readonly reportPeriodMonths12 = 'Last 12 months';
  readonly reportIncludeIntercourse = 'Include the days you had sex';
  readonly reportNameLabel = 'Name';
  readonly reportBirthLabel = 'Date of birth';
  readonly reportOptionalHint = 'Optional';
  readonly reportSharePdf = 'Share PDF';
  readonly reportShareCsv = 'Share CSV';
  readonly reportFailed = 'The report could not be made. Please try again.';
  readonly reportShared = 'Report shared';
  readonly reportDownloaded = 'Report downloaded';
  /**
   * Repeats the offending text so that the user can see which entry to change.
   */
  reportCannotDraw = (text: string) => `This text cannot be written into the PDF: ${text}`;
  reportPeriodLine = (from: string, to: string) => `Period: ${from} to ${to}`;
  reportMadeOn = (date: string) => `Made on ${date}`;
  readonly reportNameLine = 'Name';
  readonly reportBirthLine = 'Born';
  readonly reportPackLine = 'Pack';
  readonly reportPillsLine = 'Pills';
  readonly reportMethodStart = 'Started in Vesmira';
  readonly reportReminderTime = 'Reminder time';
  readonly reportRemindersOff = 'reminders off';
  readonly reportPacksTitle = 'Packs';
  readonly reportColPackStart = 'Start';
  readonly reportColDue = 'Active due';
  readonly reportColTaken = 'Taken';
  readonly reportColNotRecorded = 'Not recorded';
  readonly reportColLate = 'Taken late';
  readonly reportColLongestRun = 'Longest run not taken';
  readonly reportColBreak = 'Break before (days)';
  /**
   * The limit of 7 is fixed in the wording, so the test that sets this flag must use the same
   * number.
   */
  readonly reportBreakFlag = 'over 7 days';
  readonly reportNoPacks = 'No pack in this period';
  readonly reportAdviceTitle = 'Late and missed pills, with the advice shown';
  readonly reportAdviceNone = 'None in this period';
  readonly reportAdviceLate = 'Late';
  readonly reportAdviceMissed = 'Missed';
  readonly reportMonthsTitle = 'By month (days)';
  readonly reportColMonth = 'Month';
  readonly reportColBleeding = 'Bleeding';
  readonly reportColBleedingActive = 'on active';
  readonly reportColBleedingBreak = 'in break';
  readonly reportColCramps = 'Cramps';
  readonly reportColMood = 'Mood';
  readonly reportColIntercourse = 'Had sex';
  /**
   * Quotes the wording of reportNotRecorded. Both have to stay the same, or the footer would
   * explain a term that the report does not use.
   */
  readonly reportFooter =
    'Data entered by her in Vesmira; not a clinical record. Days with no entry are shown as "not recorded".';
  readonly reportNotRecorded = 'not recorded';
  readonly reportStripTitle = 'Pack calendar';
  readonly reportChartTitle = 'Bleeding days per month';
  readonly reportLegendTaken = 'taken';
  /**
   * One legend entry stands for two cases, so the pack calendar alone cannot tell a pill recorded
   * as not taken from a day without an entry.
   */
  readonly reportLegendNotTaken = 'not taken or not recorded';
  readonly reportLegendBreak = 'break or inactive';
  readonly reportLegendBleeding = 'bleeding';
  readonly reportLegendCramps = 'cramps';
  readonly reportLegendMood = 'mood';
  reportPage = (page: number, pages: number) => `Page ${page} of ${pages}`;
  /**
   * The keys are what code looks up, and the values are the column titles. Changing a value
   * changes the exported file, which matters to anyone who reads the columns by title. The
   * readonly mark protects the field itself, not the properties inside the object.
   */
  readonly reportCsvHeaders = {
    date: 'date',
    packStart: 'pack start',
    packDay: 'pack day',
    pillType: 'pill type',
    taken: 'taken',
    takenAt: 'taken at',
    bleeding: 'bleeding',
    cramps: 'cramps',
    mood: 'mood',
    intercourse: 'intercourse',
    adviceRef: 'advice log',
  };
  /**
   * A name without an extension, so whoever builds the file name must add one. The word gives no
   * hint of the health content.
   */
  readonly reportFileStem = 'summary';
  readonly dataFileStem = 'data';
  readonly dataExport = 'Export my data';
  readonly dataImport = 'Import my data';
  readonly dataExportFailed = 'Your data could not be exported. Please try again.';
  readonly dataImportConfirmTitle = 'Replace your data?';
  /**
   * Shown before anything is overwritten, so the user can compare the file's date and size with
   * what is on the phone. It names everything that will be replaced; if an import starts to cover
   * more, this list has to grow.
   */
  dataImportConfirmText = (exportedOn: string, days: number, notes: number) =>
    `The file, exported on ${exportedOn}, holds ${days} calendar days and ${notes} notes. It will replace the settings, the calendar and the notes on this phone.`;
  readonly dataImportReplace = 'Replace';
  readonly dataImportDone = 'Your data was imported';
  /**
   * Wraps a reason between a colon and a full stop, which is why the dataProblem texts start in
   * lower case and have no final stop. The opening words are true only if a failed import leaves
   * the existing data untouched, so show this after a refused or fully undone import.
   */
  dataImportFailed = (reason: string) => `Nothing was changed: ${reason}.`;
  readonly dataProblemNotAFile = 'this is not a Vesmira data file';
  readonly dataProblemTooLarge = 'the file is too large to be a Vesmira data file';
  readonly dataProblemVersion = 'the file comes from a version this app does not know';
  readonly dataProblemChecksum = 'the file is damaged or was changed (its check does not match)';
  /**
   * Points to one bad value by section, item and field. For "calendar day", 12 and "taken" it
   * gives "the file holds a value that is not valid (calendar day 12, taken)", which then fits
   * into dataImportFailed as the reason.
   */
  dataProblemValue = (section: string, item: number, field: string) =>
    `the file holds a value that is not valid (${section} ${item}, ${field})`;
  readonly dataProblemWrite = 'the data could not be written on this phone';
  /**
   * The dataSection names are lower-case singular nouns because dataProblemValue puts one directly
   * before an item number.
   */
  readonly dataSectionConfig = 'settings';
  readonly dataSectionDay = 'calendar day';
  readonly dataSectionOccurrence = 'note';
  readonly dataSectionAdvice = 'advice log entry';

  // The report and the data file with the late-pill records
  readonly reportPillKindLine = 'Pill kind';
  readonly dataSectionPillProfile = 'pill description';
  // Taken at a time she gives, for today's pill
  readonly tookAtOutOfRange =
    "Choose a time no later than now and not before yesterday's pill was due.";
  // The report's pack rows cut to fit its first page
  reportMorePacks = (n: number) =>
    `+${n} earlier ${n === 1 ? 'pack' : 'packs'}: on page 2 and in the CSV`;
  // Her pill's start, other situations and the reminder card of a pill taken late
  readonly guidanceStartLabel = 'When did you start this pill?';
  /**
   * Splits the start of the pill at 7 days, the same limit that the newMethod text in
   * guidanceGateReason and guidanceStartDateRefused state. The four strings must move together if
   * that limit changes.
   */
  guidanceStartChoice = (choice: 'earlier' | 'recent') =>
    choice === 'earlier' ? 'More than 7 days ago' : 'In the last 7 days';
  readonly guidanceStartDateLabel = 'Day of your first pill';
  readonly guidanceStartDateRefused = 'Choose a day in the last 7 days, not after today.';
  readonly guidanceOtherHeading = 'Other situations';
  readonly guidanceOtherQuestion =
    'Have you been sick (vomiting), had severe diarrhoea, or are you taking another medicine that may affect your pill?';
  readonly guidanceOtherYes = 'Yes, this happened';
  /**
   * Worded as the way back from guidanceOtherYes, returning the user to the advice, and not as a
   * plain "No" to the question.
   */
  readonly guidanceOtherUndo = 'No, back to the advice';
  /**
   * Combines the end of the backup period with what to do if it is not kept. Here until has to be
   * a complete phrase, such as a weekday, since the sentence adds a full stop right after it.
   */
  guidanceBackupCard = (g: string, until: string) =>
    `${g} says: use condoms or don't have sex until ${until}. If you have sex without a condom before then, you may need emergency contraception: ask a pharmacist today.`;
  // The gate's own texts, and the guideline named on the leaflet page
  readonly guidanceGateNotSure =
    "Your pill is set to “Not sure”, so these rules can't tell which advice fits it.";
  /**
   * Read by guidanceGateReason for the noBreakWindow case. It explains that the question about sex
   * counts from the last pill break, so a record without one gives no starting point.
   */
  readonly guidanceGateNoBreakWindow =
    'These rules ask about sex since your last pill break, and your record shows no break before this pill.';
  /**
   * Takes a display name such as the ones from guidanceGuidelineName: "WHO guidance" gives
   * "Guideline you chose: WHO guidance".
   */
  guidanceGuidelineChosen = (name: string) => `Guideline you chose: ${name}`;
}
