/*
 * Shows whether the private backup is off, on or waiting for its words, and opens the page that
 * fits each state. The state is worked out from the stored vault status and wordsNeeded on mount,
 * on a vault status notice and after a page opened here has closed. The switch is given that
 * state, not the value just tapped, so cancelling the page leaves it off.
 */
import { useCallback, useEffect, useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { handleError } from '../../helpers/error_handler';
import { privateBackupTexts } from '../../l10n/private_backup_texts';
import { TextStyles } from '../../shared/themes/text_styles';
import { Palette } from '../../shared/themes/palette';
import { ToggleSlider } from '../../widgets/buttons/toggle_slider';
import { TextLink } from '../../widgets/account/account_widgets';
import { onVaultStatusChange, readVaultStatus, wordsNeeded } from '../../backend/vault_flag';

type RowState = 'off' | 'on' | 'needsWords';

/**
 * The private backup of a registered account: off, with what it means and what is lost; on,
 * with no way back but a reset of its words; stopped, asking for her words.
 */
export function PrivateBackupRow({ onChanged }: { onChanged?: () => void }) {
  const services = useServices();
  const p = privateBackupTexts(services.localizations);
  const nav = useNav();
  const mounted = useMounted();
  const [state, setState] = useState<RowState | undefined>(undefined);

  const refresh = useCallback(async () => {
    try {
      const status = await readVaultStatus(services.platform.secureStore);
      // The need for words wins over the stored status. No status and 'migrating' both count as
      // off, so an unfinished migration still lets the switch open the turn-on page; any other
      // status counts as on.
      const next: RowState = (await wordsNeeded(services))
        ? 'needsWords'
        : status && status !== 'migrating'
          ? 'on'
          : 'off';
      if (mounted.current) setState(next);
    } catch (error) {
      // A failed read keeps the last known state; if the first read fails, the row stays hidden.
      await handleError(error);
    }
  }, [services, mounted]);
  useEffect(() => {
    void refresh();
    // The returned function becomes the effect's cleanup and ends the subscription.
    return onVaultStatusChange(() => void refresh());
  }, [refresh]);

  // Waits for the pushed page, reads the state again and then tells the parent, whether or not
  // anything changed there.
  const open = async (route: Parameters<typeof nav.push>[0]) => {
    await nav.push(route);
    await refresh();
    onChanged?.();
  };

  // Nothing is drawn until the first read ends, so an account with the backup on does not first
  // appear as off.
  if (!state) return null;
  return (
    <section
      data-testid="private-backup"
      data-state={state}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '12px 16px',
        borderRadius: 16,
        border: `1px solid ${Palette.paleRose}`,
      }}
    >
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 40 }}>
        <span style={{ ...TextStyles.strongText, flex: 1, minWidth: 0 }}>{p.title}</span>
        <ToggleSlider
          value={state !== 'off'}
          label={p.title}
          onChanged={(on) => {
            // It cannot be turned off; only its words can be replaced.
            if (on && state === 'off') void open(Routes.privateBackup({ mode: 'turnOn' }));
          }}
        />
      </label>
      <span style={{ ...TextStyles.lightRegularText }}>
        {state === 'off' ? p.summary : p.summaryOn}
      </span>
      {state === 'needsWords' ? (
        <TextLink
          text={p.typeWords}
          onTap={() => void open(Routes.vaultUnlock({ afterSignIn: false }))}
        />
      ) : state === 'on' ? (
        <TextLink text={p.reset} onTap={() => void open(Routes.privateBackup({ mode: 'reset' }))} />
      ) : null}
    </section>
  );
}
