/*
 * Draws the login form and carries each way in, by password, Google, anonymous start or password
 * recovery, to the page that comes next. The handlers behind the log-in, Google and anonymous
 * buttons take one shared busy flag, run their request and release the flag in a finally block.
 * Password, Google and a completed recovery then record that there is an account and meet in
 * continueAfterSignIn, which restores, unlocks or uploads depending on whether this phone has a
 * calendar. The anonymous start skips that step. Since she may leave during a request, the mounted
 * flag is read again before the handlers navigate.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { restoreFromAccount } from '../../backend/account_restore';
import { fetchVaultKeys } from '../../backend/client/vault_api';
import { handleError } from '../../helpers/error_handler';
import { isRequestFailure, requestFailureText } from '../../backend/client/request_failure';
import { showSnackBar } from '../../widgets/snack_bar';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import {
  AccountScroll,
  BackRow,
  CenteredText,
  FoxAvatar,
  GoogleButton,
  PageTitle,
  QuestionLine,
  TextLink,
} from '../../widgets/account/account_widgets';
import { useBusyFlag, usePageContext } from '../../widgets/account/use_page_context';
import { Button } from '../../widgets/buttons/button';
import { Form, unfocus, useFormState } from '../../widgets/inputs/form';
import { PasswordInput } from '../../widgets/inputs/password_input';
import { TextInput } from '../../widgets/inputs/text_input';
import { emailValidator, passwordValidator } from '../../widgets/inputs/validators';
import {
  UserState,
  calendarIsEmpty,
  signInWithGoogle,
  uploadHistory,
  writeNoAccount,
} from './sign_in_flows';

/** Whether the account's backup is private; a failed look is none (the plain restore says more). */
async function hasPrivateBackup(services: ReturnType<typeof useServices>): Promise<boolean> {
  // Null means the account has no vault keys. Any other answer counts as a private backup and
  // sends her to the unlock page.
  try {
    return (await fetchVaultKeys(services.api)) !== null;
  } catch (error) {
    // The error is handled here and not passed on, so a failed look lets the sign-in go on to the
    // plain restore.
    await handleError(error);
    return false;
  }
}

/** Sign-in by e-mail or Google, the anonymous start, and the ways to sign-up and recovery. */
export function LoginPage({ simpleLogin }: { simpleLogin: boolean }) {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  // Its mounted flag is read after the awaits below, so that a page she has already left does not
  // move the navigation.
  const context = usePageContext();
  const form = useFormState();
  // All three sign-in ways set this, but only the "Log in" button shows it. Repeated taps are held
  // off by the busy flag, not by this state.
  const [loading, setLoading] = useState(false);
  // One text for both fields, so the form does not say which of the two was wrong. It is not
  // cleared on typing and stays through later tries.
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Refs rather than state: a keystroke does not redraw the page, and handleSubmit still reads the
  // latest text.
  const email = useRef('');
  const password = useRef('');
  const passwordField = useRef<HTMLInputElement>(null);
  // One request at a time: a second tap while one runs is ignored, on every button.
  const busy = useBusyFlag();

  // Replaces the login page, so going back from the first set-up does not return to the form.
  const openFirstAccess = () => nav.replace(Routes.packSettings({ isFirstAccess: true }));

  /** After a sign-in: upload her history and go home, or lay out a first calendar. */
  const continueAfterSignIn = async ({ close }: { close: boolean }) => {
    // An empty phone has nothing to upload, so the data can only come from the account. The
    // private backup is checked first, because it needs its own page before anything can be
    // restored.
    if (calendarIsEmpty(services)) {
      // A private backup opens with her words, on a page of its own.
      if (await hasPrivateBackup(services)) {
        // The return below stands outside this check: even when the page has gone, the plain
        // restore must not run for a private backup.
        if (context.mounted) void nav.replace(Routes.vaultUnlock({ afterSignIn: true }));
        return;
      }
      // A new phone: set up as her old one was, when the account kept her configuration.
      const restored = await restoreFromAccount(services);
      if (!context.mounted) return;
      // Nothing restored means a first set-up, even in simple mode. Only a phone that now has a
      // calendar may close back to the page below.
      if (!restored) void openFirstAccess();
      else if (close) nav.close();
      else void nav.replace(Routes.home());
      return;
    }
    // A failed upload does not undo the sign-in: the error is handled and she still moves on.
    try {
      await uploadHistory(services);
    } catch (error) {
      // Without a configuration there is nothing to upload; the next start tries again.
      await handleError(error);
    }
    if (!context.mounted) return;
    // With close, the page she came from is shown again as she left it. Otherwise home takes the
    // place of the login page.
    if (close) nav.close();
    else void nav.replace(Routes.home());
  };

  const handleSubmit = async () => {
    unfocus();
    // Taken before the try on purpose: a tap that is turned away must not reach the finally, where
    // it would release the flag of the request still running.
    if (!busy.take()) return;
    try {
      setLoading(true);
      // The early returns from here on still pass through the finally, so a refused form can be
      // sent again.
      if (!form.validate()) {
        setLoading(false);
        return;
      }
      const response = await services.sessions.login(email.current, password.current);
      // There are three outcomes: a user, a failure with its own text, or neither, which means the
      // backend refused the credentials.
      if (!response.user) {
        // Only a refusal by the backend says her credentials are wrong.
        if (response.failure)
          void showSnackBar(services.snackBar, requestFailureText(t, response.failure));
        else setErrorText(t.accountLoginFailed);
        setLoading(false);
        return;
      }
      // The button stops showing progress here, but the busy flag stays taken until the restore or
      // upload below has ended.
      setLoading(false);
      // Written before the mounted check, because the sign-in is valid even if she has left the
      // page meanwhile.
      await writeNoAccount(services, 'false');
      if (!context.mounted) return;
      await continueAfterSignIn({ close: simpleLogin });
    } finally {
      busy.release();
    }
  };

  const handleGoogle = async () => {
    if (!busy.take()) return;
    setLoading(true);
    try {
      const result = await signInWithGoogle(services, context);
      // Cleared before the result is examined, so none of the returns below can leave the button
      // loading.
      setLoading(false);
      // No account chosen, or no identity token, ends without a message: there is nothing to
      // report to her.
      if (result === undefined || !context.mounted) return;
      if (result === UserState.invalidGoogleToken) {
        void showSnackBar(services.snackBar, t.accountGoogleFailed);
        return;
      }
      if (result === UserState.googleEmailHasPassword) {
        void showSnackBar(services.snackBar, t.accountGoogleEmailHasPassword);
        return;
      }
      if (isRequestFailure(result)) {
        void showSnackBar(services.snackBar, requestFailureText(t, result));
        return;
      }
      // Past the messages above, only a saved user counts as signed in. Any other state leaves her
      // on the form.
      if (result !== UserState.saveSuccess) return;
      await writeNoAccount(services, 'false');
      if (!context.mounted) return;
      // Passes false outright, since the Google button is not drawn in simple mode.
      await continueAfterSignIn({ close: false });
    } catch {
      // A throw from the sign-in skips the reset above, so it is repeated here.
      setLoading(false);
      if (context.mounted) void showSnackBar(services.snackBar, t.accountGoogleFailed);
    } finally {
      busy.release();
    }
  };

  const handleAnonymous = async () => {
    if (!busy.take()) return;
    setLoading(true);
    try {
      const result = await services.users.createAnonUser();
      setLoading(false);
      if (!context.mounted || result !== UserState.saveSuccess) return;
      // No restore or upload for an anonymous account: only the calendar on this phone decides
      // between the first set-up and home.
      if (calendarIsEmpty(services)) void openFirstAccess();
      else void nav.replace(Routes.home());
    } finally {
      busy.release();
    }
  };

  const handleResetPassword = async () => {
    // Resumes once the recovery page has closed, however that came about. What happened there is
    // then read from the session and the user.
    await nav.push(Routes.confirmEmail());
    // Closed without a completed reset (back, "Entrar", "Cancelar"): she stays on the form.
    const user = services.userStore.user;
    // All three have to hold: a session, a user who is not anonymous, and an e-mail address. An
    // anonymous session alone must not pass for a completed reset.
    if (!services.api.hasSession || user.anon || user.email === '') return;
    await writeNoAccount(services, 'false');
    if (!context.mounted) return;
    await continueAfterSignIn({ close: simpleLogin });
  };

  return (
    <AccountScroll>
      {simpleLogin ? <BackRow /> : <div style={{ height: 24 }} />}
      <PageTitle text={t.accountLogIn} />
      <FoxAvatar />
      <Form state={form} label={t.accountLogIn}>
        <TextInput
          label={t.accountEmailLabel}
          hintText={t.accountEmailHint}
          keyboardType="email"
          textInputAction="next"
          autofillHints="email"
          errorText={errorText}
          onChanged={(value) => (email.current = value)}
          onFieldSubmitted={() => passwordField.current?.focus()}
          validator={emailValidator(t)}
        />
        <PasswordInput
          label={t.accountPasswordLabel}
          hintText={t.accountPasswordHint}
          errorText={errorText}
          inputRef={passwordField}
          autofillHints="current-password"
          onChanged={(value) => (password.current = value)}
          onFieldSubmitted={() => void handleSubmit()}
          validator={passwordValidator(t)}
          trailing={
            <TextLink
              text={t.accountForgotPassword}
              size={14}
              onTap={() => void handleResetPassword()}
            />
          }
        />
        <div style={{ height: 8 }} />
        <Button text={t.accountLogIn} isLoading={loading} onPressed={() => void handleSubmit()} />
      </Form>
      {simpleLogin ? null : (
        <>
          <ButtonBase
            onClick={() => void handleAnonymous()}
            sx={{
              width: '100%',
              minHeight: 52,
              border: `1px solid ${Palette.primary}`,
              borderRadius: '24px',
            }}
          >
            <span style={TextStyles.titleButtonPrimary}>{t.accountLoginAnonymous}</span>
          </ButtonBase>
          <CenteredText text={t.accountOrLogInUsing} />
          <GoogleButton label={t.accountGoogleButton} onTap={() => void handleGoogle()} />
          <QuestionLine
            question={t.accountNoAccountQuestion}
            link={
              <TextLink
                text={t.accountSignUp}
                onTap={() => void nav.push(Routes.register({ inProfileRegister: false }))}
              />
            }
          />
        </>
      )}
    </AccountScroll>
  );
}
