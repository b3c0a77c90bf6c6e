/*
 * Asks whether today's pill was taken and records the answer. Opening the dialog starts loading an
 * interstitial ad in the background. Confirming, with or without a time, checks the notification
 * permission, stores the pill, waits briefly for the ad, shows it if it came, and closes the
 * dialog. Declining takes the same permission step but shows no ad. One loading ref is shared by
 * both answers, so a second answer is dropped while the first is being handled.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { useMounted, useServices } from '../../../widgets/app_context';
import type { InterstitialAd } from '../../../platform/vendor_services';
import { useNav } from '../../../routes/nav_context';
import { showSnackBar } from '../../../widgets/snack_bar';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { CancellationButton } from '../../../widgets/buttons/cancellation_button';
import { ConfirmationButton } from '../../../widgets/buttons/confirmation_button';
import { ModalFrame } from '../../../widgets/modals/modal_frame';
import { confirmTookPill, confirmTookPillAt, declineTookPill } from '../took_pill_actions';

/**
 * Screen name shared by the view event on opening and the click event on confirming.
 */
const screen = 'Pop-up confirmar pilula';
// The ad is a bonus: the dialog never waits longer than this for it.
const adWaitLimit = 3000;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Did she take today's pill? Confirming moves the reminders to tomorrow. */
export function TookPillModal() {
  const services = useServices();
  const { localizations: t, log, platform } = services;
  const nav = useNav();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(false);
  // Empty until she enters a time; the save button stays disabled meanwhile, so an empty text is
  // not submitted as a time.
  const [time, setTime] = useState('');
  const [refused, setRefused] = useState(false);
  // The guard against double taps. The isLoading state only reaches the handlers with the next
  // render, while this ref changes at once.
  const loading = useRef(false);
  // Held in a ref because the waiting loop in handleTookPill must see the value change while it
  // runs; state would stay as it was when the handler was created.
  const ad = useRef<{ pending: boolean; ad?: InterstitialAd }>({ pending: true });

  useEffect(() => {
    void log.screenViewEvent(
      screen,
      'pop-up conf.pilula',
      'pop-up que abre ao clicar na pilula quando toma',
    );
    // A failed load also ends the pending state, so the confirmation goes on at once without an
    // ad.
    platform.ads.loadInterstitial(platform.settings.adUnits.tookPillInterstitial).then(
      (loaded) => {
        void log.screenViewEvent(
          'Tela de anuncio',
          'Anuncio clique pilula',
          'viu o anuncio que abriu quando clicou',
        );
        ad.current = { pending: false, ad: loaded };
      },
      () => (ad.current = { pending: false }),
    );
  }, [log, platform]);

  // The dialog can be gone by the time a handler finishes, for instance after the permission step
  // closed it; a second close would act on another page.
  const closeIfOpen = () => {
    if (mounted.current) nav.close();
  };

  // Goes on silently unless notifications are denied. It then asks for the permission, and if that
  // is refused, explains it in a second dialog and closes this one when that is dismissed. The
  // callers continue afterwards, so her answer is still processed without the permission.
  const checkPermissions = async () => {
    const status = await platform.permissions.notificationStatus();
    if (status !== 'denied' && status !== 'permanentlyDenied') return;
    if (await services.newNotificationService().requestAlarmAndNotificationsPermissions()) return;
    if (!mounted.current) return;
    await nav.showDialog(() => <PermissionDialog />);
    closeIfOpen();
  };

  /** Taken now, or at the time she gives ("I took it at…"). */
  const handleTookPill = async (at?: string) => {
    void log.clickEvent(screen, 'confirmar pilula', 'ao confirmar onde tem (ad)');
    if (loading.current) return;
    // Set before the first await, so that a tap during the permission check is already ignored.
    loading.current = true;
    setLoading(true);
    await checkPermissions();
    if (at === undefined) await confirmTookPill(services);
    else if (!(await confirmTookPillAt(services, at))) {
      // Later than now or before the day before was due: nothing stored, she corrects it.
      loading.current = false;
      if (mounted.current) {
        setLoading(false);
        setRefused(true);
      }
      return;
    }
    // The clock starts only after the pill is stored, so a slow ad cannot delay the record. The
    // loop looks every 100 ms: an ad that arrives 1250 ms into the wait is noticed at about 1300
    // ms, and one still pending after 3000 ms is given up.
    const started = Date.now();
    while (ad.current.pending && Date.now() - started < adWaitLimit) await wait(100);
    const shown = ad.current.ad;
    if (shown) {
      // Both callbacks resolve the promise, so an ad that fails to show does not keep the dialog
      // open.
      await new Promise<void>((resolve) =>
        shown.show({ onDismissed: resolve, onFailedToShow: resolve }),
      );
      shown.dispose();
    }
    closeIfOpen();
  };

  const decline = async () => {
    if (loading.current) return;
    loading.current = true;
    await checkPermissions();
    setLoading(true);
    await declineTookPill(services);
    closeIfOpen();
  };

  return (
    <ModalFrame onClose={() => nav.close()} padding="40px 28px" label={t.tookQuestion}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          width: 'min(70vw, 300px, calc(100vw - 112px))',
        }}
      >
        <img src="assets/images/fox_tookpill_modal.svg" alt="" style={{ height: 120 }} />
        <div style={{ height: 40 }} />
        <p style={{ ...TextStyles.strongText, textAlign: 'center', margin: 0 }}>{t.tookQuestion}</p>
        <div style={{ height: 24 }} />
        <ConfirmationButton
          text={t.tookConfirm}
          isLoading={isLoading}
          onTap={() => void handleTookPill()}
          children={[
            <span key="text" style={TextStyles.titleButton}>
              {t.tookConfirm}
            </span>,
            <img key="ad" src="assets/images/ad.svg" alt="" />,
          ]}
        />
        <div style={{ height: 16 }} />
        <CancellationButton text={t.tookDecline} onTap={() => void decline()} />
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 8,
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: 16,
          }}
        >
          <label
            style={{ ...TextStyles.regularText, display: 'flex', gap: 8, alignItems: 'center' }}
          >
            {t.guidanceTookAt}
            <input
              type="time"
              value={time}
              aria-invalid={refused}
              aria-describedby={refused ? 'took-at-refused' : undefined}
              onChange={(e) => {
                setTime(e.target.value);
                // Editing the time withdraws the refusal, since the message was about the earlier
                // value.
                setRefused(false);
              }}
            />
          </label>
          <ButtonBase
            onClick={() => void handleTookPill(time)}
            disabled={time === '' || isLoading}
            sx={{ padding: '6px 10px' }}
          >
            <span style={TextStyles.titleButtonPrimary}>{t.accountSave}</span>
          </ButtonBase>
        </div>
        {refused && (
          <p
            id="took-at-refused"
            role="alert"
            style={{ ...TextStyles.regularText, color: Palette.dark, margin: '8px 0 0' }}
          >
            {t.tookAtOutOfRange}
          </p>
        )}
      </div>
    </ModalFrame>
  );
}

/**
 * Explains why the permission is needed. The allow button opens the app's settings but does not
 * close this dialog; checkPermissions goes on only once she dismisses it.
 */
function PermissionDialog() {
  const services = useServices();
  const { localizations: t } = services;
  const nav = useNav();
  return (
    <ModalFrame onClose={() => nav.close()} label={t.permissionRequest}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: 'min(70vw, 300px, calc(100vw - 124px))',
        }}
      >
        <img src="assets/images/fox_tookpill_modal.svg" alt="" style={{ height: 120 }} />
        <div style={{ height: 40 }} />
        <p style={{ ...TextStyles.mediumText, textAlign: 'center', margin: 0 }}>
          {t.permissionRequest}
        </p>
        <div style={{ height: 24 }} />
        <ConfirmationButton
          text={t.permissionAllow}
          isLoading={false}
          onTap={() => {
            void showSnackBar(services.snackBar, t.settingsPermissionToast, { duration: 2000 });
            void services.platform.permissions.openAppSettings();
          }}
        />
        <div style={{ height: 16 }} />
        <CancellationButton text={t.permissionCancel} onTap={() => nav.close()} />
      </div>
    </ModalFrame>
  );
}
