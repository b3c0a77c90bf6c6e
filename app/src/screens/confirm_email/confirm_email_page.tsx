/*
 * Asks the backend to mail a recovery code to the typed address and, once it is sent, opens the
 * code page with that address. The form's validator runs first, then the busy flag admits one
 * request at a time. Success shows a snack bar and pushes the next page; a failed request or a
 * plain refusal keeps her here with a message. The button and the field's submit key share the
 * same handler.
 */
import { useRef, useState } from 'react';
import { useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { isRequestFailure, requestFailureText } from '../../backend/client/request_failure';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  AccountScroll,
  CenteredText,
  QuestionLine,
  TextLink,
} from '../../widgets/account/account_widgets';
import { RecoveryHeader } from '../../widgets/account/recovery_header';
import { useBusyFlag, usePageContext } from '../../widgets/account/use_page_context';
import { Button } from '../../widgets/buttons/button';
import { Form, unfocus, useFormState } from '../../widgets/inputs/form';
import { TextInput } from '../../widgets/inputs/text_input';
import { emailValidator } from '../../widgets/inputs/validators';

/** First recovery screen: the account's e-mail, to which the backend mails a code. */
export function ConfirmEmailPage() {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  const context = usePageContext();
  const form = useFormState();
  // A ref and not state: typing needs no redraw from this page, and the handler reads the latest
  // text even if it was created before the last key press.
  const email = useRef('');
  const [loading, setLoading] = useState(false);
  const busy = useBusyFlag();

  const handleSubmit = async () => {
    // Checked before the flag is taken, so an invalid form returns with nothing to release.
    if (!form.validate()) return;
    unfocus();
    // The submit key and the button can both fire for one address; the second call finds the flag
    // held and sends no second mail.
    if (!busy.take()) return;
    setLoading(true);
    try {
      const sent = await services.sessions.confirmEmail(email.current);
      if (!context.mounted) return;
      // Compared with true exactly, because the result can also be a failure value, which must not
      // count as sent.
      if (sent === true) {
        void showSnackBar(services.snackBar, t.accountRecoveryEmailSent, {
          duration: 10_000,
          success: true,
        });
        // The address travels with the route, since the code page needs it both to check the code
        // and to ask for another mail.
        void nav.push(Routes.confirmCode({ email: email.current }));
        setLoading(false);
      } else {
        // Both a request failure and a plain refusal end here; only the first has its own text,
        // the second gets the general one.
        setLoading(false);
        void showSnackBar(
          services.snackBar,
          isRequestFailure(sent) ? requestFailureText(t, sent) : t.accountRecoveryEmailFailed,
        );
      }
    } finally {
      // Also reached by the early return for a closed page and by a throw, so the flag cannot stay
      // held.
      busy.release();
    }
  };

  return (
    <AccountScroll>
      <RecoveryHeader title={t.accountRecoverTitle} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <CenteredText text={t.accountRecoverEmailText} />
        <Form state={form} label={t.accountRecoverTitle}>
          <TextInput
            label={t.accountEmailLabel}
            hintText={t.accountEmailHint}
            keyboardType="email"
            textInputAction="next"
            autofillHints="email"
            onChanged={(value) => (email.current = value)}
            onFieldSubmitted={() => void handleSubmit()}
            validator={emailValidator(t)}
          />
          <Button text={t.accountSend} isLoading={loading} onPressed={() => void handleSubmit()} />
        </Form>
        <QuestionLine
          question={t.accountRememberedPassword}
          link={<TextLink text={t.accountLogIn} onTap={() => nav.close()} />}
        />
      </div>
    </AccountScroll>
  );
}
