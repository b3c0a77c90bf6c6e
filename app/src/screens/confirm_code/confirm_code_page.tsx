/*
 * Exchanges the typed code and the given e-mail address for a reset secret, then opens the
 * password page with both. The typed code lives in a ref that the submit handler reads, while
 * state holds only what changes the drawing. Submitting and resending each take their own busy
 * flag, await the session service, stop if the page has gone, and release the flag in `finally`. A
 * refused code is shown at the input, and other failures go to the snack bar.
 */
import { useRef, useState } from 'react';
import { useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { isRequestFailure, requestFailureText } from '../../backend/client/request_failure';
import { showSnackBar } from '../../widgets/snack_bar';
import { TextStyles } from '../../shared/themes/text_styles';
import { AccountScroll, CenteredText, TextLink } from '../../widgets/account/account_widgets';
import { RecoveryHeader } from '../../widgets/account/recovery_header';
import { useBusyFlag, usePageContext } from '../../widgets/account/use_page_context';
import { Button } from '../../widgets/buttons/button';
import { unfocus } from '../../widgets/inputs/form';
import { VerificationCode } from '../../widgets/inputs/verification_code';

/** Second recovery screen: the 6-digit code from the e-mail, exchanged for a reset secret. */
export function ConfirmCodePage({ email }: { email: string }) {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  const context = usePageContext();
  const code = useRef('');
  const [loading, setLoading] = useState(false);
  const [invalidCode, setInvalidCode] = useState(false);
  const [, setEditing] = useState(true);
  const busy = useBusyFlag();
  const resending = useBusyFlag();

  const handleSubmit = async () => {
    unfocus();
    // Taken before the `try`, so a second tap that finds the flag held returns without reaching
    // the `finally` and releasing the flag of the request still running.
    if (!busy.take()) return;
    setLoading(true);
    try {
      // A shorter code is sent as it is; the backend refuses it.
      const secret = await services.sessions.confirmCode(code.current, email);
      // The page can be closed during the request; its answer must then neither set state nor open
      // the next page. The `finally` still runs.
      if (!context.mounted) return;
      // The answer has three forms: undefined for a refused code, a string for the secret, and
      // otherwise an object carrying the failure.
      if (secret === undefined) {
        setLoading(false);
        setInvalidCode(true);
        return;
      }
      if (typeof secret !== 'string') {
        setLoading(false);
        void showSnackBar(services.snackBar, requestFailureText(t, secret.failure));
        return;
      }
      // Not awaited, so the loading state ends right away. This page stays mounted under the new
      // one and has to be usable when she comes back to it.
      void nav.push(Routes.resetPassword({ email, secret }));
      setLoading(false);
    } finally {
      busy.release();
    }
  };

  const resend = async () => {
    // A flag apart from the submit one, so a code can be requested again while another is being
    // checked.
    if (!resending.take()) return;
    try {
      const sent = await services.sessions.confirmEmail(email);
      if (!context.mounted) return;
      // Sorted out first, because the message below only tells sent from not sent and would lose
      // the reason of the failure.
      if (isRequestFailure(sent)) {
        void showSnackBar(services.snackBar, requestFailureText(t, sent));
        return;
      }
      void showSnackBar(
        services.snackBar,
        sent ? t.accountRecoveryEmailSent : t.accountRecoveryEmailFailed,
        { duration: sent ? 10_000 : 4000, success: sent },
      );
    } finally {
      resending.release();
    }
  };

  return (
    <AccountScroll>
      <RecoveryHeader title={t.accountRecoverTitle} />
      <div style={{ height: 16 }} />
      <CenteredText text={t.accountCodeText} />
      <VerificationCode
        hasError={invalidCode}
        errorMessage={t.accountInvalidCode}
        onCodeChanged={(value) => {
          // Any edit also clears the error, which belonged to the code sent before.
          code.current = value;
          setInvalidCode(false);
        }}
        onEditingChanged={(editing) => {
          setEditing(editing);
          if (!editing) unfocus();
        }}
      />
      <Button text={t.accountConfirm} isLoading={loading} onPressed={() => void handleSubmit()} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={TextStyles.strongText}>{t.accountCodeNotReceived}</span>
        <TextLink text={t.accountResendCode} onTap={() => void resend()} />
      </div>
    </AccountScroll>
  );
}
