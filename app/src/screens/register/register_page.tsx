import { useEffect, useState } from 'react';
import { useServices } from '../../widgets/app_context';
import { CreateUser } from '../../models/user';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { isRequestFailure, requestFailureText } from '../../backend/client/request_failure';
import { restoreFromAccount } from '../../backend/account_restore';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  AccountScroll,
  BackRow,
  CenteredText,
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
import { emailValidator, passwordValidator, requiredText } from '../../widgets/inputs/validators';
import {
  UserState,
  calendarIsEmpty,
  signInWithGoogle,
  uploadHistory,
  writeNoAccount,
} from '../login/sign_in_flows';

/** Creates an e-mail account (or signs in with Google); from the profile it returns there. */
export function RegisterPage({ inProfileRegister }: { inProfileRegister: boolean }) {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  const context = usePageContext();
  const form = useFormState();
  const [model] = useState(() => CreateUser.empty());
  const [emailInUse, setEmailInUse] = useState(false);
  const [loading, setLoading] = useState(false);
  const busy = useBusyFlag();

  useEffect(() => {
    services.calendarsRepository.getCalendars().catch((error: unknown) => {
      services.platform.crashlytics.recordError(error, undefined, {
        reason: 'Error in register page while loading calendars',
      });
    });
  }, [services]);

  const handleSubmit = async () => {
    unfocus();
    // A second tap would send a second registration, refused as "e-mail already in use".
    if (!busy.take()) return;
    try {
      setEmailInUse(false);
      setLoading(true);
      if (!form.validate()) {
        setLoading(false);
        return;
      }
      const result = await services.users.createUser(context, model);
      if (result === UserState.emailAlreadyInUse) {
        setEmailInUse(true);
        setLoading(false);
        return;
      }
      if (result === UserState.saveSuccess) {
        setLoading(false);
        await writeNoAccount(services, 'false');
        if (!context.mounted) return;
        if (inProfileRegister) nav.close();
        else if (calendarIsEmpty(services))
          void nav.replace(Routes.packSettings({ isFirstAccess: true }));
        else void nav.replace(Routes.profile());
        return;
      }
      if (context.mounted) unfocus();
      setLoading(false);
      if (isRequestFailure(result) && context.mounted)
        void showSnackBar(services.snackBar, requestFailureText(t, result));
    } finally {
      busy.release();
    }
  };

  const handleGoogle = async () => {
    if (!busy.take()) return;
    setLoading(true);
    try {
      const result = await signInWithGoogle(services, context);
      setLoading(false);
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
      if (result !== UserState.saveSuccess) return;
      await writeNoAccount(services, 'false');
      if (!context.mounted) return;
      if (calendarIsEmpty(services)) {
        const restored = await restoreFromAccount(services);
        if (context.mounted)
          void nav.replace(restored ? Routes.home() : Routes.packSettings({ isFirstAccess: true }));
        return;
      }
      await uploadHistory(services);
      if (context.mounted) void nav.replace(Routes.home());
    } catch {
      setLoading(false);
      if (context.mounted) void showSnackBar(services.snackBar, t.accountGoogleFailed);
    } finally {
      busy.release();
    }
  };

  return (
    <AccountScroll>
      <BackRow />
      <PageTitle text={t.accountSignUp} />
      <Form state={form} label={t.accountSignUp}>
        <TextInput
          label={t.accountNameLabel}
          hintText={t.accountNameHint}
          initialValue={model.name}
          autofillHints="name"
          onChanged={(value) => model.setName(value)}
          validator={requiredText(t)}
        />
        <TextInput
          label={t.accountEmailLabel}
          hintText={t.accountEmailHint}
          initialValue={model.email}
          autofillHints="email"
          errorText={emailInUse ? t.accountEmailInUse : undefined}
          onChanged={(value) => model.setEmail(value)}
          // The address is sent trimmed, so the trimmed address is what must be valid.
          validator={(value) => emailValidator(t)(value.trim())}
        />
        <PasswordInput
          label={t.accountPasswordLabel}
          hintText={t.accountPasswordHint}
          autofillHints="new-password"
          onChanged={(value) => model.setPassword(value)}
          validator={passwordValidator(t, {
            other: () => (model.confirmPassword === '' ? undefined : model.confirmPassword),
          })}
        />
        <PasswordInput
          label={t.accountConfirmPassword}
          hintText={t.accountConfirmPassword}
          autofillHints="new-password"
          onChanged={(value) => model.setConfirmPassword(value)}
          validator={passwordValidator(t, { other: () => model.password })}
        />
        <CenteredText text={t.accountOrLogInUsing} />
        <GoogleButton label={t.accountGoogleButton} onTap={() => void handleGoogle()} />
        <QuestionLine
          question={t.accountHaveAccountQuestion}
          link={
            <TextLink
              text={t.accountLogIn}
              onTap={() => void nav.replace(Routes.login({ simpleLogin: false }))}
            />
          }
        />
        <Button
          text={t.accountSignUp}
          isLoading={loading}
          onPressed={() => {
            void services.log.clickEvent(
              'Tela cadastrar do perfil',
              'Confirmar cadastro perfil',
              'Botão embaixo',
            );
            void handleSubmit();
          }}
        />
      </Form>
    </AccountScroll>
  );
}
