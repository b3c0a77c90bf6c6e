/*
 * Sets a new password for an account and then signs in with it. The e-mail and the secret arrive
 * as props; the two typed passwords live in refs, which the validators and the submit handler read
 * at the moment they run. A submission passes validation, takes the busy flag, resets the
 * password, logs in, writes the no-account flag and goes back to the root of the navigation stack.
 * A reset or a login that yields nothing ends the chain at that point.
 */
import { useRef, useState } from 'react';
import { useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { showSnackBar } from '../../widgets/snack_bar';
import { AccountScroll, CenteredText } from '../../widgets/account/account_widgets';
import { RecoveryHeader } from '../../widgets/account/recovery_header';
import { useBusyFlag, usePageContext } from '../../widgets/account/use_page_context';
import { Button } from '../../widgets/buttons/button';
import { Form, unfocus, useFormState } from '../../widgets/inputs/form';
import { PasswordInput } from '../../widgets/inputs/password_input';
import { passwordValidator } from '../../widgets/inputs/validators';
import { writeNoAccount } from '../login/sign_in_flows';

/** Last recovery screen: the new password; then she is signed in with it. */
export function ResetPasswordPage({ email, secret }: { email: string; secret: string }) {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  const context = usePageContext();
  const form = useFormState();
  // Refs, not state: typing does not render the page again, and the validators' closures read the
  // latest text instead of the text from the render that built them.
  const password = useRef('');
  const confirmPassword = useRef('');
  const confirmField = useRef<HTMLInputElement>(null);
  const [loading, setLoading] = useState(false);
  const busy = useBusyFlag();

  const handleSubmit = async () => {
    // Checked before the busy flag is taken, so an invalid form returns with nothing to release.
    if (!form.validate()) return;
    unfocus();
    // This return stands outside the try: a refused second call must not release the flag that the
    // running one holds.
    if (!busy.take()) return;
    setLoading(true);
    try {
      const reset = await services.sessions.resetPassword(context, email, password.current, secret);
      if (!context.mounted) return;
      // The spinner stops here, but the busy flag stays taken through the login, so another press
      // of the button still does nothing.
      setLoading(false);
      if (!reset) return;
      const response = await services.sessions.login(email, password.current);
      if (!response.user || !context.mounted) return;
      // Written only after a login that returned a user; a failed login leaves the stored flag as
      // it was.
      await writeNoAccount(services, 'false');
      if (!context.mounted) return;
      void showSnackBar(services.snackBar, t.accountPasswordResetDone, { success: true });
      nav.router.popUntilRoot(nav.stack);
    } finally {
      busy.release();
    }
  };

  return (
    <AccountScroll>
      <RecoveryHeader title={t.accountRecoverTitle} />
      <div style={{ height: 16 }} />
      <CenteredText text={t.accountNewPasswordText} />
      <Form state={form} label={t.accountRecoverTitle}>
        {/* Lets password managers store the new password under her address. */}
        <input type="text" name="username" autoComplete="username" value={email} readOnly hidden />
        <PasswordInput
          label={t.accountPasswordLabel}
          hintText={t.accountNewPasswordHint}
          autofillHints="new-password"
          onChanged={(value) => (password.current = value)}
          onFieldSubmitted={() => confirmField.current?.focus()}
          validator={passwordValidator(t, { other: () => confirmPassword.current })}
        />
        <PasswordInput
          label={t.accountConfirmPassword}
          hintText={t.accountConfirmPassword}
          autofillHints="new-password"
          inputRef={confirmField}
          onChanged={(value) => (confirmPassword.current = value)}
          validator={passwordValidator(t, { other: () => password.current })}
        />
        <Button text={t.accountConfirm} isLoading={loading} onPressed={() => void handleSubmit()} />
        <Button
          text={t.accountCancel}
          outlined
          onPressed={() => nav.replaceAll([Routes.login({ simpleLogin: false })])}
        />
      </Form>
    </AccountScroll>
  );
}
