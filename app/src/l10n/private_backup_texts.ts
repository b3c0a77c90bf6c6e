/*
 * Holds the wording for setting up, unlocking, resetting and reporting on the private backup in
 * Portuguese, Spanish and English. Each language is one constant of the same shape, and a lookup
 * by the locale name of the app's current translations picks among them. Fixed sentences are plain
 * strings, while those that carry a number or a time are functions. The messages about unknown
 * words share one helper that turns positions into a readable list.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The private backup's texts, apart from the app's: only its own screens (none of them a
 * first screen) load them.
 */
export interface PrivateBackupTexts {
  readonly title: string;
  readonly summary: string;
  /**
   * Takes the place of summary once the backup is on: it drops the explanation and says what can
   * open the backup.
   */
  readonly summaryOn: string;
  readonly turnOn: string;
  readonly reset: string;
  readonly typeWords: string;
  readonly explainTitle: string;
  /**
   * One string per paragraph, three in each language. The last one tells the user that turning the
   * backup on cannot be undone, so it belongs before that step.
   */
  readonly explain: readonly string[];
  /**
   * Kept outside explain, so a screen that shows only that list leaves out the warning about
   * losing the phone, the words and the passphrase.
   */
  readonly explainLoss: string;
  readonly continueButton: string;
  readonly cancel: string;
  readonly wordsTitle: string;
  /**
   * Tells the user that the words are shown only now, so it fits only the step where they are
   * first given.
   */
  readonly wordsBody: string;
  readonly wordsWritten: string;
  readonly askTitle: string;
  /**
   * Both numbers are printed as given, so they have to count from 1, unlike the positions passed
   * to unlockUnknownWords.
   */
  askBody(first: number, second: number): string;
  wordNumber(n: number): string;
  /**
   * One message for both asked words; it does not tell which of them was wrong.
   */
  readonly askWrong: string;
  readonly lookAgain: string;
  readonly check: string;
  readonly passTitle: string;
  /**
   * The minimum of 14 letters or 4 words is written out here and in passTooShort, in each
   * language. A change to the rule has to reach all six strings.
   */
  readonly passBody: string;
  readonly passTries: string;
  readonly passLabel: string;
  readonly passRepeat: string;
  readonly passSkip: string;
  readonly passUse: string;
  /**
   * passTooShort, passCommon, passRepetitive and passMismatch each name a different reason for
   * refusing a passphrase, so the user knows what to change.
   */
  readonly passTooShort: string;
  readonly passCommon: string;
  readonly passRepetitive: string;
  readonly passMismatch: string;
  readonly passWorking: string;
  readonly migrateTitle: string;
  /**
   * Both counts are shown as they come, with no percentage: 3 and 40 read "Sent 3 of 40".
   */
  migrateProgress(done: number, total: number): string;
  /**
   * Promises that nothing was lost and that the earlier backup still holds, so it may be shown
   * only where a failed run leaves that backup in place.
   */
  readonly migrateFailed: string;
  readonly tryAgain: string;
  readonly doneTitle: string;
  readonly doneBody: string;
  readonly doneButton: string;
  readonly resetTitle: string;
  /**
   * Warns that the old words stop working and that other phones will ask for the new ones;
   * statusNeedsWords is the text that then asks for them.
   */
  readonly resetBody: string;
  readonly unlockTitle: string;
  readonly unlockBody: string;
  readonly unlockWordsLabel: string;
  readonly unlockUsePassphrase: string;
  readonly unlockUseWords: string;
  readonly unlockButton: string;
  /**
   * Positions count from 0, like array indexes, and are shown one higher: [4] is reported as word
   * 5.
   */
  unlockUnknownWords(positions: readonly number[]): string;
  readonly unlockWordCount: string;
  /**
   * Blames order and spelling without naming a word, for a case where no single position can be
   * pointed out.
   */
  readonly unlockChecksum: string;
  /**
   * Unlike the messages about word count, spelling and order, this one says that the words belong
   * to another backup, so it gives no advice on correcting them.
   */
  readonly unlockNotThisVault: string;
  readonly unlockWrongPassphrase: string;
  /**
   * Expects a finished clock time to try again at, not a length of time to wait, since the
   * sentences read "at" that time.
   */
  unlockWait(time: string): string;
  /**
   * Blames neither the words nor the passphrase, so it suits failures that are not the user's
   * mistake.
   */
  readonly unlockFailed: string;
  readonly unlockLater: string;
  statusSaved(time: string): string;
  readonly statusPending: string;
  readonly statusNeedsWords: string;
  /**
   * A list of what the server can still see despite the encryption. It has to be kept in step with
   * what the uploads reveal, in all three languages.
   */
  readonly explainLearns: string;
}

/**
 * Turns positions counted from 0 into a list for reading, with the joining word supplied by each
 * language. [0, 4, 22] with "and" becomes "1, 5 and 23", [4] becomes "5", and an empty list gives
 * an empty string. The array passed in is left unchanged.
 */
const numbers = (positions: readonly number[], and: string) => {
  const list = positions.map((p) => String(p + 1));
  return list.length <= 1 ? list.join('') : `${list.slice(0, -1).join(', ')} ${and} ${list.at(-1)}`;
};

/**
 * The type annotation makes the compiler reject a language that lacks a text, so a new member of
 * the interface has to be added to all three constants.
 */
const pt: PrivateBackupTexts = {
  title: 'Backup privado',
  summary:
    'Seu histórico é cifrado no celular antes de ir para o servidor: ninguém além de você consegue lê-lo. Se perder o celular e as 24 palavras, o backup se perde.',
  summaryOn: 'Ligado. Só este celular e as suas 24 palavras abrem o seu backup.',
  turnOn: 'Ligar o backup privado',
  reset: 'Trocar as palavras do backup privado',
  typeWords: 'Digite as suas 24 palavras para continuar o backup',
  explainTitle: 'Antes de ligar',
  explain: [
    'Seus dias e anotações passam a ser cifrados neste celular. O servidor guarda só dados que ele não consegue ler.',
    'Você vai receber 24 palavras. Com elas (ou com uma frase secreta, se criar uma) você abre o backup num celular novo.',
    'Depois de ligado, ele não pode ser desligado; só é possível trocar as palavras.',
  ],
  explainLoss:
    'Se você perder o celular, as 24 palavras e a frase secreta, o backup se perde de vez. Ninguém consegue lê-lo nem recuperá-lo, nem mesmo o serviço.',
  continueButton: 'Continuar',
  cancel: 'Agora não',
  wordsTitle: 'Suas 24 palavras',
  wordsBody:
    'Escreva as palavras em papel, na ordem, e guarde num lugar seguro. Elas aparecem só agora.',
  wordsWritten: 'Já escrevi',
  askTitle: 'Confira duas palavras',
  askBody: (a, b) => `Digite a palavra ${a} e a palavra ${b}.`,
  wordNumber: (n) => `Palavra ${n}`,
  askWrong: 'Alguma palavra não confere. Olhe de novo a sua lista.',
  lookAgain: 'Ver as palavras de novo',
  check: 'Conferir',
  passTitle: 'Frase secreta (opcional)',
  passBody:
    'Uma frase secreta abre o backup sem as 24 palavras. Use pelo menos 14 letras ou 4 palavras que não formem uma frase conhecida.',
  passTries:
    'As tentativas são limitadas só no celular: quem tiver acesso à sua conta pode tentar adivinhar a frase sem limite. Por isso ela precisa ser forte.',
  passLabel: 'Frase secreta',
  passRepeat: 'Repita a frase secreta',
  passSkip: 'Seguir sem frase secreta',
  passUse: 'Usar esta frase',
  passTooShort: 'Curta demais: use pelo menos 14 letras ou 4 palavras.',
  passCommon: 'Comum demais: é uma das senhas mais usadas.',
  passRepetitive: 'Repetitiva demais: evite letras ou trechos repetidos.',
  passMismatch: 'As duas frases não são iguais.',
  passWorking: 'Preparando a frase secreta…',
  migrateTitle: 'Cifrando o seu histórico',
  migrateProgress: (done, total) => `Enviado ${done} de ${total}`,
  migrateFailed:
    'Não deu para terminar. Nada se perdeu: o backup de antes continua valendo. Tente de novo.',
  tryAgain: 'Tentar de novo',
  doneTitle: 'Backup privado ligado',
  doneBody: 'Seu histórico está cifrado. O backup segue sozinho, mais ou menos de hora em hora.',
  doneButton: 'Pronto',
  resetTitle: 'Trocar as palavras',
  resetBody:
    'Você recebe 24 palavras novas e as antigas deixam de valer. Seus outros celulares vão pedir as palavras novas.',
  unlockTitle: 'Abrir o backup privado',
  unlockBody: 'Esta conta tem backup privado. Digite as suas 24 palavras, na ordem.',
  unlockWordsLabel: 'As 24 palavras',
  unlockUsePassphrase: 'Usar a frase secreta',
  unlockUseWords: 'Usar as 24 palavras',
  unlockButton: 'Abrir',
  // Singular and plural are whole sentences because the verb changes with the noun: "não está" for
  // one word, "não estão" for several. The list is expected to hold at least one position.
  unlockUnknownWords: (p) =>
    p.length === 1
      ? `A palavra ${numbers(p, 'e')} não está na lista. Confira a escrita.`
      : `As palavras ${numbers(p, 'e')} não estão na lista. Confira a escrita.`,
  unlockWordCount: 'São 24 palavras. Confira se não faltou nenhuma.',
  unlockChecksum: 'As palavras não conferem. Confira a ordem e a escrita.',
  unlockNotThisVault: 'Estas palavras não abrem o backup desta conta.',
  unlockWrongPassphrase: 'A frase secreta não confere.',
  unlockWait: (time) => `Muitas tentativas erradas. Tente de novo às ${time}.`,
  unlockFailed: 'Não deu para abrir o backup agora. Tente de novo.',
  unlockLater: 'Depois',
  // The time stands alone after the colon, so a clock time or a date with a time both read well
  // here.
  statusSaved: (time) => `Backup privado: ${time}`,
  statusPending: 'Backup privado ligado: o próximo envio sai dentro de uma hora.',
  statusNeedsWords: 'Backup privado parado: digite as suas palavras novas.',
  explainLearns:
    'O servidor ainda fica sabendo de algumas coisas: quantos dias estão guardados (mais ou menos há quantos dias você usa o app), quando os envios chegam, com que frequência um dia muda, e o seu e-mail e endereço.',
};

const es: PrivateBackupTexts = {
  title: 'Copia de seguridad privada',
  summary:
    'Tu historial se cifra en el teléfono antes de ir al servidor: nadie más que tú puede leerlo. Si pierdes el teléfono y las 24 palabras, la copia se pierde.',
  summaryOn: 'Activada. Solo este teléfono y tus 24 palabras abren tu copia.',
  turnOn: 'Activar la copia privada',
  reset: 'Cambiar las palabras de la copia privada',
  typeWords: 'Escribe tus 24 palabras para seguir con la copia',
  explainTitle: 'Antes de activarla',
  explain: [
    'Tus días y notas se cifran en este teléfono. El servidor solo guarda datos que no puede leer.',
    'Recibirás 24 palabras. Con ellas (o con una frase secreta, si creas una) abres la copia en un teléfono nuevo.',
    'Una vez activada no se puede desactivar; solo se pueden cambiar las palabras.',
  ],
  explainLoss:
    'Si pierdes el teléfono, las 24 palabras y la frase secreta, la copia se pierde para siempre. Nadie puede leerla ni recuperarla, ni siquiera el servicio.',
  continueButton: 'Continuar',
  cancel: 'Ahora no',
  wordsTitle: 'Tus 24 palabras',
  wordsBody:
    'Escribe las palabras en papel, en orden, y guárdalas en un lugar seguro. Solo se muestran ahora.',
  wordsWritten: 'Ya las escribí',
  askTitle: 'Comprueba dos palabras',
  askBody: (a, b) => `Escribe la palabra ${a} y la palabra ${b}.`,
  wordNumber: (n) => `Palabra ${n}`,
  askWrong: 'Alguna palabra no coincide. Vuelve a mirar tu lista.',
  lookAgain: 'Ver las palabras otra vez',
  check: 'Comprobar',
  passTitle: 'Frase secreta (opcional)',
  passBody:
    'Una frase secreta abre la copia sin las 24 palabras. Usa al menos 14 letras o 4 palabras que no formen una frase conocida.',
  passTries:
    'Los intentos solo se limitan en el teléfono: quien acceda a tu cuenta puede intentar adivinar la frase sin límite. Por eso debe ser fuerte.',
  passLabel: 'Frase secreta',
  passRepeat: 'Repite la frase secreta',
  passSkip: 'Seguir sin frase secreta',
  passUse: 'Usar esta frase',
  passTooShort: 'Demasiado corta: usa al menos 14 letras o 4 palabras.',
  passCommon: 'Demasiado común: es una de las contraseñas más usadas.',
  passRepetitive: 'Demasiado repetitiva: evita letras o trozos repetidos.',
  passMismatch: 'Las dos frases no son iguales.',
  passWorking: 'Preparando la frase secreta…',
  migrateTitle: 'Cifrando tu historial',
  migrateProgress: (done, total) => `Enviado ${done} de ${total}`,
  migrateFailed:
    'No se pudo terminar. No se perdió nada: la copia de antes sigue valiendo. Inténtalo otra vez.',
  tryAgain: 'Intentar otra vez',
  doneTitle: 'Copia privada activada',
  doneBody: 'Tu historial está cifrado. La copia sigue sola, más o menos cada hora.',
  doneButton: 'Listo',
  resetTitle: 'Cambiar las palabras',
  resetBody:
    'Recibes 24 palabras nuevas y las antiguas dejan de valer. Tus otros teléfonos pedirán las nuevas.',
  unlockTitle: 'Abrir la copia privada',
  unlockBody: 'Esta cuenta tiene copia privada. Escribe tus 24 palabras, en orden.',
  unlockWordsLabel: 'Las 24 palabras',
  unlockUsePassphrase: 'Usar la frase secreta',
  unlockUseWords: 'Usar las 24 palabras',
  unlockButton: 'Abrir',
  // For [3, 11] the plural branch gives "Las palabras 4 y 12 no están en la lista", with "y"
  // handed to the helper as the joining word.
  unlockUnknownWords: (p) =>
    p.length === 1
      ? `La palabra ${numbers(p, 'y')} no está en la lista. Revisa cómo está escrita.`
      : `Las palabras ${numbers(p, 'y')} no están en la lista. Revisa cómo están escritas.`,
  unlockWordCount: 'Son 24 palabras. Comprueba que no falte ninguna.',
  unlockChecksum: 'Las palabras no coinciden. Revisa el orden y la escritura.',
  unlockNotThisVault: 'Estas palabras no abren la copia de esta cuenta.',
  unlockWrongPassphrase: 'La frase secreta no coincide.',
  // The words "a las" already stand before the time, so the value must not bring its own
  // preposition.
  unlockWait: (time) => `Demasiados intentos fallidos. Vuelve a intentarlo a las ${time}.`,
  unlockFailed: 'No se pudo abrir la copia ahora. Inténtalo otra vez.',
  unlockLater: 'Más tarde',
  statusSaved: (time) => `Copia privada: ${time}`,
  statusPending: 'Copia privada activada: el próximo envío sale dentro de una hora.',
  statusNeedsWords: 'Copia privada parada: escribe tus palabras nuevas.',
  explainLearns:
    'El servidor igual se entera de algunas cosas: cuántos días hay guardados (más o menos hace cuántos días usas la app), cuándo llegan los envíos, con qué frecuencia cambia un día, y tu correo y dirección.',
};

const en: PrivateBackupTexts = {
  title: 'Private backup',
  summary:
    'Your history is encrypted on this phone before it goes to the server: no one but you can read it. If you lose the phone and your 24 words, the backup is lost.',
  summaryOn: 'On. Only this phone and your 24 words open your backup.',
  turnOn: 'Turn on private backup',
  reset: 'Replace the private backup words',
  typeWords: 'Type your 24 words to go on backing up',
  explainTitle: 'Before you turn it on',
  explain: [
    'Your days and notes are encrypted on this phone. The server keeps only data it cannot read.',
    'You get 24 words. With them (or a passphrase, if you make one) you open the backup on a new phone.',
    'Once on, it cannot be turned off; you can only replace the words.',
  ],
  explainLoss:
    'If you lose the phone, the 24 words and the passphrase, the backup is gone for good. No one can read it or restore it, not even the service.',
  continueButton: 'Continue',
  cancel: 'Not now',
  wordsTitle: 'Your 24 words',
  wordsBody:
    'Write the words on paper, in order, and keep them somewhere safe. They are shown only now.',
  wordsWritten: 'I wrote them down',
  askTitle: 'Check two words',
  askBody: (a, b) => `Type word ${a} and word ${b}.`,
  wordNumber: (n) => `Word ${n}`,
  askWrong: 'A word does not match. Look at your list again.',
  lookAgain: 'See the words again',
  check: 'Check',
  passTitle: 'Passphrase (optional)',
  passBody:
    'A passphrase opens the backup without the 24 words. Use at least 14 letters or 4 words that are not a known phrase.',
  passTries:
    'Tries are limited only on the phone: anyone with access to your account can guess the passphrase without limit. That is why it must be strong.',
  passLabel: 'Passphrase',
  passRepeat: 'Repeat the passphrase',
  passSkip: 'Go on without a passphrase',
  passUse: 'Use this passphrase',
  passTooShort: 'Too short: use at least 14 letters or 4 words.',
  passCommon: 'Too common: it is one of the most used passwords.',
  passRepetitive: 'Too repetitive: avoid repeated letters or parts.',
  passMismatch: 'The two passphrases are not the same.',
  passWorking: 'Preparing the passphrase…',
  migrateTitle: 'Encrypting your history',
  migrateProgress: (done, total) => `Sent ${done} of ${total}`,
  migrateFailed:
    'It could not finish. Nothing was lost: your earlier backup still holds. Try again.',
  tryAgain: 'Try again',
  doneTitle: 'Private backup is on',
  doneBody: 'Your history is encrypted. The backup goes on by itself, about every hour.',
  doneButton: 'Done',
  resetTitle: 'Replace the words',
  resetBody:
    'You get 24 new words and the old ones stop working. Your other phones will ask for the new words.',
  unlockTitle: 'Open your private backup',
  unlockBody: 'This account has a private backup. Type your 24 words, in order.',
  unlockWordsLabel: 'The 24 words',
  unlockUsePassphrase: 'Use the passphrase',
  unlockUseWords: 'Use the 24 words',
  unlockButton: 'Open',
  // For [0, 1, 23] this gives "Words 1, 2 and 24 are not in the list"; a single position takes the
  // first branch, with "is" and "its".
  unlockUnknownWords: (p) =>
    p.length === 1
      ? `Word ${numbers(p, 'and')} is not in the list. Check its spelling.`
      : `Words ${numbers(p, 'and')} are not in the list. Check their spelling.`,
  unlockWordCount: 'There are 24 words. Check that none is missing.',
  unlockChecksum: 'The words do not match. Check their order and spelling.',
  unlockNotThisVault: 'These words do not open this account’s backup.',
  unlockWrongPassphrase: 'The passphrase does not match.',
  unlockWait: (time) => `Too many wrong tries. Try again at ${time}.`,
  unlockFailed: 'The backup could not be opened now. Try again.',
  unlockLater: 'Later',
  statusSaved: (time) => `Private backup: ${time}`,
  statusPending: 'Private backup is on: the next upload goes within the hour.',
  statusNeedsWords: 'Private backup stopped: type your new words.',
  explainLearns:
    'The server still learns a few things: how many days are stored (roughly how long you have used the app), when uploads arrive, how often a day changes, and your e-mail and address.',
};

/**
 * Reads only the locale name of the app's translations, so the backup texts follow the same
 * language as the rest of the interface. Repeated calls for one language return the same object.
 */
export function privateBackupTexts(t: AppLocalizations): PrivateBackupTexts {
  // The constants' names serve as the keys, so renaming one breaks the lookup. There is no
  // fallback language: the name must be exactly pt, es or en, without a region.
  return { pt, es, en }[t.localeName];
}
