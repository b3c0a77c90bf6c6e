/*
 * Unlocks the account's private backup with recovery words or a passphrase. On mount the page asks
 * for the vault keys, and the link for switching to a passphrase appears only if they include one.
 * Opening passes the answer to unlockPrivateBackup and then either moves on in the sign-in flow or
 * closes the page; an error becomes a text through problemText and leaves her on the page. She can
 * also put the unlocking off, which leads on without a restore.
 */
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { handleError } from '../../helpers/error_handler';
import { type HourLanguage, hourText } from '../../helpers/hour_text';
import { privateBackupTexts, type PrivateBackupTexts } from '../../l10n/private_backup_texts';
import { TextStyles } from '../../shared/themes/text_styles';
import { AccountScroll, PageTitle, TextLink } from '../../widgets/account/account_widgets';
import { Button } from '../../widgets/buttons/button';
import { fetchVaultKeys } from '../../backend/client/vault_api';
import { askForWords } from '../../backend/vault_flag';
import { TooManyTriesError, unlockPrivateBackup } from '../../backend/vault_restore';
import { WrongPassphraseError, WrongRecoveryWordsError } from '../../vault';

/**
 * Turns an unlock error into the text for the page. The three known error classes get a specific
 * message; whatever else was thrown gets the general one at the end.
 */
export function problemText(p: PrivateBackupTexts, error: unknown, locale: HourLanguage): string {
  if (error instanceof WrongRecoveryWordsError) {
    // Only this case carries positions, so the text can point to the words that were not
    // recognised.
    if (error.problem === 'unknownWord') return p.unlockUnknownWords(error.positions);
    if (error.problem === 'wordCount') return p.unlockWordCount;
    if (error.problem === 'checksum') return p.unlockChecksum;
    // The remaining problem: the words passed the other checks but do not belong to this vault.
    return p.unlockNotThisVault;
  }
  if (error instanceof WrongPassphraseError) return p.unlockWrongPassphrase;
  // The error's until value is a point in time, shown as an hour in her language so she knows when
  // to try again.
  if (error instanceof TooManyTriesError)
    return p.unlockWait(hourText(locale, new Date(error.until)));
  return p.unlockFailed;
}

/**
 * Her 24 words (or passphrase) for the account's private backup: on a new phone after the
 * sign-in, or after another phone replaced the words. A wrong answer changes nothing.
 */
export function VaultUnlockPage({ afterSignIn }: { afterSignIn: boolean }) {
  const services = useServices();
  const t = services.localizations;
  const p = privateBackupTexts(t);
  const nav = useNav();
  const mounted = useMounted();
  // Starts as false, so the page offers only the words until the keys have been fetched, and stays
  // that way if the fetch fails.
  const [hasPassphrase, setHasPassphrase] = useState(false);
  const [usePassphrase, setUsePassphrase] = useState(false);
  const [answer, setAnswer] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [working, setWorking] = useState(false);

  useEffect(() => {
    // The answer may come after she has left, so the state is set only while the page is mounted.
    // Missing keys count as no passphrase.
    void fetchVaultKeys(services.api)
      .then((keys) => mounted.current && setHasPassphrase(Boolean(keys?.passphrase)))
      .catch((error: unknown) => handleError(error));
  }, [services, mounted]);

  const open = async () => {
    if (working) return;
    setWorking(true);
    // The message of the previous attempt goes away before the new one runs.
    setProblem(undefined);
    try {
      let restored: boolean;
      if (usePassphrase) {
        // Loaded only when a passphrase is actually used; the words need no such code here.
        const { unlockPassphrase } = await import('../../shared/argon2/argon2_client');
        restored = await unlockPrivateBackup(services, {
          passphrase: answer,
          derive: unlockPassphrase,
        });
      } else restored = await unlockPrivateBackup(services, { words: answer });
      // The unlocking may outlast the page; navigating after she has left would pull her away from
      // another screen.
      if (!mounted.current) return;
      // After a sign-in, true leads to the home shell and false to pack settings in first-access
      // mode. Opened from elsewhere, the page just closes, whatever the result.
      if (afterSignIn)
        void nav.replace(restored ? Routes.home() : Routes.packSettings({ isFirstAccess: true }));
      else nav.close();
    } catch (error) {
      // Wrong words, a wrong passphrase and too many tries are expected answers, so only other
      // errors go to the error handler. All of them still get a message below.
      if (
        !(error instanceof WrongRecoveryWordsError) &&
        !(error instanceof WrongPassphraseError) &&
        !(error instanceof TooManyTriesError)
      )
        await handleError(error);
      if (mounted.current) setProblem(problemText(p, error, t.localeName));
    } finally {
      if (mounted.current) setWorking(false);
    }
  };

  // Leaves without unlocking. A failure of askForWords is handled on the spot, so it cannot keep
  // her on this page.
  const later = async () => {
    await askForWords(services).catch((error: unknown) => handleError(error));
    if (afterSignIn) void nav.replace(Routes.packSettings({ isFirstAccess: true }));
    else nav.close();
  };

  return (
    <AccountScroll>
      <div style={{ height: 24 }} />
      <PageTitle text={p.unlockTitle} />
      <p style={{ ...TextStyles.regularText, margin: 0 }}>
        {usePassphrase ? p.passLabel : p.unlockBody}
      </p>
      <TextField
        label={usePassphrase ? p.passLabel : p.unlockWordsLabel}
        type={usePassphrase ? 'password' : 'text'}
        multiline={!usePassphrase}
        minRows={usePassphrase ? undefined : 4}
        value={answer}
        autoComplete="off"
        slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
        onChange={(event) => setAnswer(event.target.value)}
      />
      {problem ? (
        <p role="alert" style={{ ...TextStyles.redText, margin: 0 }}>
          {problem}
        </p>
      ) : null}
      <Button text={p.unlockButton} isLoading={working} onPressed={() => void open()} />
      {hasPassphrase ? (
        <TextLink
          text={usePassphrase ? p.unlockUseWords : p.unlockUsePassphrase}
          onTap={() => {
            // The field is shared by both kinds of answer, so switching empties it; otherwise
            // typed words would carry over into the passphrase, or a passphrase would become
            // readable in the plain text field.
            setUsePassphrase(!usePassphrase);
            setAnswer('');
            setProblem(undefined);
          }}
        />
      ) : null}
      <Button text={p.unlockLater} outlined onPressed={() => void later()} />
    </AccountScroll>
  );
}
