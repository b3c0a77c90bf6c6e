/*
 * Draws the profile tab in one of two forms, with sign-in offers or with the account, and runs
 * Google sign-in, logout and deletion. The form depends on the user in the store and on a stored
 * no-account flag. A successful Google sign-in writes that flag as 'false' and uploads the local
 * history; logout and deletion both end in forgetAccount, which undoes the link to the account and
 * writes 'true'. One busy flag is shared by the three flows so that they do not overlap.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable, useServices } from '../../widgets/app_context';
import { noAccountKey } from '../../backend/client/account_deps';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { handleError } from '../../helpers/error_handler';
import { isRequestFailure, requestFailureText } from '../../backend/client/request_failure';
import { showSnackBar } from '../../widgets/snack_bar';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import {
  CenteredText,
  GoogleButton,
  PageTitle,
  TextLink,
} from '../../widgets/account/account_widgets';
import { useBusyFlag, usePageContext } from '../../widgets/account/use_page_context';
import {
  UserState,
  calendarIsEmpty,
  signInWithGoogle,
  uploadHistory,
  writeNoAccount,
} from '../login/sign_in_flows';
import { BackupStatusLine } from './backup_status_line';
import { NotesBackupSwitch } from './notes_backup_switch';
import { PrivateBackupRow } from './private_backup_row';
import { forgetPrivateBackup } from '../../backend/vault_flag';
import { ConfirmationModal } from './confirmation_modal';

/**
 * Goes into the click events, not onto the screen, so it is the same in each language.
 */
const screenName = 'Perfil';

/**
 * Cuts a long name or email on one line; it relies on the width limit that headerName and
 * headerEmail bring.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The first page of the profile tab: sign-in offers without account, the account otherwise. */
export function ProfilePage() {
  const services = useServices();
  const { localizations: t, log, userStore } = services;
  const nav = useNav();
  const context = usePageContext();
  // Renders again when the store notifies, so a change of user is shown without a copy of it in
  // this page's state.
  useListenable(userStore);
  // Only drives the spinner of the Google button; busy is what keeps the flows apart.
  const [loading, setLoading] = useState(false);
  const [withoutAccount, setWithoutAccount] = useState(false);
  const busy = useBusyFlag();
  // Read again once the private backup's pages close: the status line speaks of it.
  const [statusRead, setStatusRead] = useState(0);

  // The flag is text, 'true' or 'false', or undefined when nothing is stored.
  const readNoAccount = async (): Promise<string | undefined> =>
    services.platform.secureStore.read(noAccountKey);

  useEffect(() => {
    void readNoAccount().then((value) => {
      // With nothing stored, withoutAccount keeps its default of false and the user in the store
      // decides alone.
      if (value !== undefined && context.mounted) setWithoutAccount(value === 'true');
    });
    // Read once, when the page is set up.
  }, []);

  // Waits for the login or register page, then goes by the stored flag instead of the page's
  // result. Only 'false' changes the form, so coming back without an account leaves the sign-in
  // offers in place.
  const afterSignInPage = async (opened: Promise<unknown>) => {
    await opened;
    if ((await readNoAccount()) === 'false' && context.mounted) setWithoutAccount(false);
  };

  const handleGoogle = async () => {
    // A press while another flow holds the flag does nothing. This return stands before the try,
    // so the finally below cannot release a flag that this call did not take.
    if (!busy.take()) return;
    setLoading(true);
    try {
      const result = await signInWithGoogle(services, context);
      // The spinner stops as soon as the sign-in answers; the history upload further down runs
      // without it, with busy still held.
      setLoading(false);
      // An undefined result ends the flow without a message. This and the later returns still pass
      // through finally, which frees busy.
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
      // A remaining state other than saveSuccess ends here silently, with the flag untouched.
      if (result !== UserState.saveSuccess) return;
      // Written before the upload, so an interrupted upload does not leave her marked as having no
      // account.
      await writeNoAccount(services, 'false');
      try {
        // The upload has its own try because the outer catch would report the Google sign-in as
        // failed. An empty calendar skips the upload.
        if (!calendarIsEmpty(services)) await uploadHistory(services);
      } catch (error) {
        // She is signed in all the same; the next start uploads her history again.
        await handleError(error);
      }
      if (!context.mounted) return;
      setWithoutAccount(false);
      setLoading(false);
    } catch {
      if (!context.mounted) return;
      setLoading(false);
      void showSnackBar(services.snackBar, t.accountGoogleFailed);
    } finally {
      busy.release();
    }
  };

  // Resolves with the modal's boolean. The callers test for a truthy value, so a dialog that ends
  // without one counts as a no.
  const confirm = (question: string) =>
    nav.showDialog<boolean>(() => <ConfirmationModal question={question} />);

  /** After a logout or deletion: the whole history goes to the next account again. */
  const forgetAccount = async () => {
    // Each step handles its own failure, so one that fails does not keep the following ones from
    // running.
    try {
      await services.calendarsRepository.removeAllDbUUIDs();
    } catch (error) {
      await handleError(error);
    }
    await forgetPrivateBackup(services).catch((error: unknown) => handleError(error));
    // Not awaited, so the form changes without waiting for the secure store.
    void writeNoAccount(services, 'true').catch((error: unknown) => handleError(error));
    if (context.mounted) setWithoutAccount(true);
  };

  const logout = async () => {
    // The question comes before busy is taken: a cancelled one has nothing to release.
    if (!(await confirm(t.accountLogoutQuestion))) return;
    if (!busy.take()) return;
    try {
      // The order matters: if logout rejects, forgetAccount is not reached and the history keeps
      // its identifiers.
      await services.sessions.logout();
      await forgetAccount();
    } finally {
      busy.release();
    }
  };

  const deleteAccount = async () => {
    if (!(await confirm(t.accountDeleteQuestion))) return;
    if (!busy.take()) return;
    try {
      // The local link is dropped only after a truthy answer; otherwise the account form stays as
      // it was.
      if (await services.users.deleteAccount(context)) await forgetAccount();
    } finally {
      busy.release();
    }
  };

  // Either source is enough: with anon false and withoutAccount true the sign-in offers are shown.
  const anonymous = userStore.user.anon || withoutAccount;
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: Palette.light }}>
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding: '24px 24px 120px',
        }}
      >
        <PageTitle text={t.accountProfileTitle} />
        <div style={{ height: 70 }} />
        {anonymous ? (
          <>
            <HeaderCard>
              {/* A fixed text, not a name: it wraps rather than lose its end. */}
              <span style={headerName}>{t.accountProfileAnonHeader}</span>
            </HeaderCard>
            <BackupStatusLine />
            <NotesBackupSwitch />
            <RowButton
              text={t.accountProfileAccessAccount}
              onTap={() => {
                // The log call is not awaited, so opening the page does not depend on it.
                void log.clickEvent(screenName, 'Acessar sua conta', 'botão acessar conta');
                void afterSignInPage(nav.push(Routes.login({ simpleLogin: true })));
              }}
            />
            <RowButton
              text={t.accountProfileCreateAccount}
              onTap={() => {
                void log.clickEvent(screenName, 'Acessar sua conta', 'botão criar conta');
                void afterSignInPage(nav.push(Routes.register({ inProfileRegister: true })));
              }}
            />
            <CenteredText text={t.accountOrLogInUsing} />
            <GoogleButton
              label={t.accountGoogleButton}
              loading={loading}
              onTap={() => {
                void log.clickEvent(screenName, 'Entrar google', 'botão login com google');
                void handleGoogle();
              }}
            />
            <RowButton text={t.reportTitle} onTap={() => void nav.push(Routes.doctorReport())} />
          </>
        ) : (
          <>
            <HeaderCard>
              <span style={{ ...headerName, ...ellipsis }}>{userStore.user.name}</span>
              <span style={{ ...headerEmail, ...ellipsis }}>{userStore.user.email}</span>
            </HeaderCard>
            <BackupStatusLine key={statusRead} />
            <NotesBackupSwitch />
            <PrivateBackupRow onChanged={() => setStatusRead((n) => n + 1)} />
            <RowButton
              text={t.accountProfileUpdate}
              onTap={() => void nav.push(Routes.updateProfile())}
            />
            <RowButton text={t.accountProfileLogout} onTap={() => void logout()} />
            <RowButton text={t.reportTitle} onTap={() => void nav.push(Routes.doctorReport())} />
            <div style={{ flex: 1 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <TextLink text={t.accountProfileDelete} onTap={() => void deleteAccount()} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Declared after ProfilePage, which works because the page reads it only when rendering, once the
 * module has loaded.
 */
const headerName = {
  fontFamily: '"Nunito Sans", sans-serif',
  fontSize: 20,
  fontWeight: 700,
  lineHeight: 1.5,
  color: Palette.light,
  maxWidth: '100%',
} as const;

/**
 * Spread while the module loads, so it has to stay below headerName.
 */
const headerEmail = { ...headerName, fontSize: 14, fontWeight: 400 } as const;

/** The accent card with the fox avatar in a light circle over its top edge. */
function HeaderCard({ children }: { children: ReactNode }) {
  // The circle is 150 high and raised by 75, so half of it stands above the card. The other half
  // covers the card's first 75 pixels, and the top padding of 84 leaves 9 before the text. Above
  // the card, the page's spacer of 70 and two gaps of 16 make 102 pixels, enough for the upper
  // half with 27 to spare.
  return (
    <div
      style={{
        position: 'relative',
        background: Palette.primary,
        borderRadius: 16,
        padding: '84px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        minWidth: 0,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: -75,
          left: 'calc(50% - 75px)',
          width: 150,
          height: 150,
          borderRadius: '50%',
          background: Palette.light,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="assets/images/fox_avatar.svg" alt="" width={110} height={110} />
      </div>
      {children}
    </div>
  );
}

function RowButton({ text, onTap }: { text: string; onTap: () => void }) {
  // A minimum height instead of a fixed one lets the row grow when a long text wraps.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        borderRadius: '16px',
        background: Palette.paleRose,
        padding: '12px 20px',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ ...TextStyles.titleButtonPrimary, textAlign: 'left' }}>{text}</span>
      <ArrowForwardIosRounded sx={{ color: Palette.primary, fontSize: 18 }} />
    </ButtonBase>
  );
}
