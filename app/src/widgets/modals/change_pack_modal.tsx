/*
 * Asks the user to confirm a swap of pack types. Both pack ids are turned into localized names
 * that complete a from/to sentence, shown inside ModalFrame above a confirm and a cancel button.
 * Cancelling and the frame's close mark share one handler that closes through the navigator, while
 * confirming only calls back to the caller and leaves the dialog open.
 */
import { useRef } from 'react';
import { useServices } from '../app_context';
import { useNav } from '../../routes/nav_context';
import { getMedicinePackName } from '../../l10n/pack_names';
import { TextStyles } from '../../shared/themes/text_styles';
import { CancellationButton } from '../buttons/cancellation_button';
import { ConfirmationButton } from '../buttons/confirmation_button';
import { ModalFrame } from './modal_frame';

/** Asks before the pack type changes; the caller acts on confirmation and closes it. */
export function ChangePackModal({
  newPackId,
  currentPackId,
  onConfirm,
}: {
  newPackId: number;
  currentPackId: number;
  onConfirm: () => void;
}) {
  const { localizations: t } = useServices();
  const nav = useNav();
  const toPackName = getMedicinePackName(t, newPackId);
  const fromPackName = getMedicinePackName(t, currentPackId);
  const close = () => nav.close();
  // The caller closes the dialog: a second tap would close the page under it too.
  const confirmed = useRef(false);
  const confirm = () => {
    // A ref changes at once, without waiting for a render: two quick taps may run the same
    // closure, and the second already reads true here. The flag is set before onConfirm runs and
    // is not set back, so one mounted dialog confirms at most once.
    if (confirmed.current) return;
    confirmed.current = true;
    onConfirm();
  };
  return (
    <ModalFrame onClose={close} label={t.changePackQuestion}>
      <div
        style={{
          width: 'min(56vw, 240px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <img src="assets/images/fox_changepill_modal.svg" alt="" style={{ height: 120 }} />
        <div style={{ height: 24 }} />
        <p style={{ ...TextStyles.mediumText, textAlign: 'center', margin: 0 }}>
          {t.changePackQuestion}
        </p>
        <div style={{ height: 16 }} />
        <p
          style={{ ...TextStyles.mediumText, textAlign: 'center', margin: 0 }}
          data-testid="change-pack-line"
        >
          {t.changePackFrom}
          <span style={TextStyles.strongText}>{fromPackName}</span>
          {t.changePackTo}
          <span style={TextStyles.strongText}>{toPackName}</span>
        </p>
        <div style={{ height: 32 }} />
        <ConfirmationButton text={t.changePackConfirm} onTap={confirm} isLoading={false} />
        <div style={{ height: 16 }} />
        <CancellationButton text={t.changePackCancel} onTap={close} />
      </div>
    </ModalFrame>
  );
}
