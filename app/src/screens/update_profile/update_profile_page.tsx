/*
 * Edits the signed-in account's name and, optionally, its password. The inputs write into a
 * CreateUser model that is filled once from the user store, and the submit handler sends that
 * model to updateUser. The result decides what follows: an e-mail conflict is shown under the
 * locked e-mail field, a success closes the page, and a request failure appears in a snack bar. A
 * busy flag spans the whole submission and is released on every way out.
 */
import { useState } from 'react';
import { useServices } from '../../widgets/app_context';
import { CreateUser } from '../../models/user';
import { useNav } from '../../routes/nav_context';
import { AccountScroll, BackRow, PageTitle } from '../../widgets/account/account_widgets';
import { useBusyFlag, usePageContext } from '../../widgets/account/use_page_context';
import { Button } from '../../widgets/buttons/button';
import { Form, unfocus, useFormState } from '../../widgets/inputs/form';
import { PasswordInput } from '../../widgets/inputs/password_input';
import { TextInput } from '../../widgets/inputs/text_input';
import { emailValidator, passwordValidator, requiredText } from '../../widgets/inputs/validators';
import { UserState } from '../login/sign_in_flows';
import { showSnackBar } from '../../widgets/snack_bar';
import { isRequestFailure, requestFailureText } from '../../backend/client/request_failure';

/** Changes the account's name and, when she types one, its password; the e-mail stays. */
export function UpdateProfilePage() {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  const context = usePageContext();
  const form = useFormState();
  // The lazy initializer runs once per mounted page, so later renders keep what she has typed. The
  // setters change this object in place and cause no render; the validators read it when they run.
  const [model] = useState(() => {
    const user = services.userStore.user;
    const created = CreateUser.empty();
    created.setName(user.name);
    created.setEmail(user.email);
    return created;
  });
  const [emailInUse, setEmailInUse] = useState(false);
  const [loading, setLoading] = useState(false);
  const busy = useBusyFlag();

  const handleSubmit = async () => {
    unfocus();
    // Taken before the validation, unlike a plain early check: an invalid form leaves through the
    // return inside the try, and the finally block gives the flag back.
    if (!busy.take()) return;
    try {
      // Removes the conflict message of an earlier attempt before the new one starts.
      setEmailInUse(false);
      setLoading(true);
      if (!form.validate()) {
        setLoading(false);
        return;
      }
      const result = await services.users.updateUser(context, model);
      // The page stays open here, with the name and passwords still in the model for another try.
      if (result === UserState.emailAlreadyInUse) {
        setEmailInUse(true);
        setLoading(false);
      } else if (result === UserState.saveSuccess) {
        setLoading(false);
        // Closed only while this page is still mounted; if she has left during the request,
        // closing would act on whatever page is open by then.
        if (context.mounted) nav.close();
      } else {
        if (context.mounted) unfocus();
        setLoading(false);
        if (isRequestFailure(result) && context.mounted)
          void showSnackBar(services.snackBar, requestFailureText(t, result));
      }
    } finally {
      busy.release();
    }
  };

  return (
    <AccountScroll>
      <BackRow />
      <PageTitle text={t.accountProfileUpdate} />
      <Form state={form} label={t.accountProfileUpdate}>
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
          enabled={false}
          autofillHints="username"
          errorText={emailInUse ? t.accountEmailInUse : undefined}
          validator={emailValidator(t)}
        />
        <PasswordInput
          label={t.accountPasswordLabel}
          hintText={t.accountPasswordHint}
          autofillHints="new-password"
          onChanged={(value) => model.setPassword(value)}
          validator={passwordValidator(t, {
            optional: true,
            // While the confirmation is empty, this field gets nothing to compare with. With a
            // typed password and an empty confirmation, the comparison is left to the field below,
            // whose validator receives the password.
            other: () => (model.confirmPassword === '' ? undefined : model.confirmPassword),
          })}
        />
        <PasswordInput
          label={t.accountConfirmPassword}
          hintText={t.accountConfirmPassword}
          autofillHints="new-password"
          onChanged={(value) => model.setConfirmPassword(value)}
          validator={passwordValidator(t, { optional: true, other: () => model.password })}
        />
        <div style={{ height: 8 }} />
        <Button text={t.accountSave} isLoading={loading} onPressed={() => void handleSubmit()} />
      </Form>
    </AccountScroll>
  );
}
