/*
 * Draws a labelled switch and the modal that asks for confirmation of a join. The switch holds no
 * state: it draws the value it is given and passes changes to onChanged. The modal picks its texts
 * by kind; a confirmation first goes through the interstitial ad, then closes the modal, then runs
 * onConfirm. Cancelling or closing the frame without having confirmed never reaches onConfirm.
 */
import { useEffect, useRef } from 'react';
import { useMounted, useServices } from '../../../widgets/app_context';
import { useNav } from '../../../routes/nav_context';
import { TextStyles } from '../../../shared/themes/text_styles';
import { CancellationButton } from '../../../widgets/buttons/cancellation_button';
import { ConfirmationButton } from '../../../widgets/buttons/confirmation_button';
import { ToggleSlider } from '../../../widgets/buttons/toggle_slider';
import { ModalFrame } from '../../../widgets/modals/modal_frame';

/** The "skip break" switch; it always shows the saved choice. */
export function JoinPacksButton({
  visible,
  value,
  onChanged,
}: {
  visible: boolean;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  const { localizations: t } = useServices();
  // Comes after the hook call, so hiding the switch does not change the order of hooks between
  // renders.
  if (!visible) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span
        style={{
          fontFamily: '"Nunito Sans", sans-serif',
          fontSize: 14,
          fontWeight: 600,
          color: '#1D1D1D',
        }}
      >
        {t.joinLabel}
      </span>
      <ToggleSlider value={value} onChanged={onChanged} label={t.joinLabel} />
    </div>
  );
}

/**
 * Shared by the modal's three paragraphs; the last one lowers the font size to 14.
 */
const body = {
  fontFamily: '"Nunito Sans", sans-serif',
  fontSize: 16,
  fontWeight: 600,
  lineHeight: 1.5,
  color: '#1D1D1D',
  textAlign: 'center' as const,
  margin: 0,
};

/** The two confirmations of joining: on an active day, or on a break day. */
export function JoinPacksModal({
  kind,
  onConfirm,
}: {
  kind: 'active' | 'pause';
  onConfirm: () => Promise<void>;
}) {
  const services = useServices();
  const { localizations: t, log } = services;
  const nav = useNav();
  const mounted = useMounted();
  const active = kind === 'active';
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const confirmed = useRef(false);

  // Only the active-day variant is logged as a screen view; on a break day the modal opens without
  // an event.
  useEffect(() => {
    if (active)
      void log.screenViewEvent(
        'Pop-up emendar',
        'pop-up emendar cartela',
        'que abre ao clicar no botão emendar cartela',
      );
  }, [active, log]);

  const confirm = async () => {
    // One join, one ad, for any number of taps.
    if (confirmed.current) return;
    confirmed.current = true;
    if (active) {
      void log.clickEvent('pop-up emendar', 'Sim, emendar cartela', 'botão onde emenda cartela');
      void log.screenViewEvent(
        'Tela de anuncio emendar',
        'anuncio emendar cartela',
        'viu o anuncio quando emendou a cartela',
      );
    }
    // The ad closes whatever is on top when it is over; the join does not wait for it.
    await services
      .adsHelper(services.platform.settings.adUnits.joinPacksInterstitial)
      .showInterstitialAd(() => undefined);
    // She may have closed the modal while the ad call was pending. Closing again would then act on
    // whatever else is open, so only a mounted modal closes itself; onConfirm runs in both cases.
    if (mounted.current) nav.close();
    await onConfirm();
  };

  return (
    <ModalFrame
      onClose={() => nav.close()}
      label={active ? t.joinActiveQuestion : t.joinPauseQuestion}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: 'min(70vw, 300px, calc(100vw - 124px))',
        }}
      >
        <img src="assets/images/fox_changepill_modal.svg" alt="" style={{ height: 110 }} />
        <div style={{ height: 24 }} />
        <p style={body}>{active ? t.joinActiveQuestion : t.joinPauseQuestion}</p>
        <div style={{ height: 16 }} />
        <p style={body}>{active ? t.joinActiveConsequence : t.joinPauseConsequence}</p>
        <div style={{ height: 16 }} />
        <p style={{ ...body, fontSize: 14 }}>{active ? t.joinActiveNote : t.joinPauseNote}</p>
        <div style={{ height: 16 }} />
        <ConfirmationButton
          text={t.joinConfirm}
          isLoading={false}
          onTap={() => void confirm()}
          children={[
            <span key="text" style={TextStyles.titleButton}>
              {t.joinConfirm}
            </span>,
            <img key="ad" src="assets/images/ad.svg" alt="" />,
          ]}
        />
        <div style={{ height: 16 }} />
        <CancellationButton text={t.joinCancel} onTap={() => nav.close()} />
      </div>
    </ModalFrame>
  );
}
