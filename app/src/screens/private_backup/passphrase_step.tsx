/*
 * Collects an optional passphrase in two fields and lets it through only when it passes the
 * strength check and both entries match. The checks run in that order, so a weak passphrase
 * reports its weakness before any mismatch. One message is shown at a time, and the outcome leaves
 * through onUse or onSkip, which in PrivateBackupPage both lead to the migration.
 */
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { TextStyles } from '../../shared/themes/text_styles';
import type { PrivateBackupTexts } from '../../l10n/private_backup_texts';
import { checkPassphraseStrength } from '../../vault/passphrase_strength';
import { Button } from '../../widgets/buttons/button';
import { StepLayout } from './step_layout';

/**
 * The optional passphrase: refused with its reason when weak, and said plainly that only the
 * phone limits the tries. `onUse` derives the wrap (about a second, off the page's thread).
 */
export function PassphraseStep({
  p,
  onUse,
  onSkip,
}: {
  p: PrivateBackupTexts;
  onUse: (passphrase: string) => Promise<void>;
  onSkip: () => void;
}) {
  const [passphrase, setPassphrase] = useState('');
  const [repeat, setRepeat] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [working, setWorking] = useState(false);
  const use = async () => {
    // A second press while the first is pending would call onUse twice.
    if (working) return;
    const strength = checkPassphraseStrength(passphrase);
    if (!strength.ok) {
      // The reason is the key into this table: 'common' shows p.passCommon. A new reason in the
      // strength check needs an entry here.
      setProblem(
        { tooShort: p.passTooShort, common: p.passCommon, repetitive: p.passRepetitive }[
          strength.reason
        ],
      );
      return;
    }
    if (passphrase !== repeat) {
      setProblem(p.passMismatch);
      return;
    }
    // Drops the message of an earlier refused press before the wait begins.
    setProblem(undefined);
    setWorking(true);
    try {
      await onUse(passphrase);
    } finally {
      // Runs on a rejection too, so a failed attempt does not leave both buttons locked.
      setWorking(false);
    }
  };
  return (
    <StepLayout title={p.passTitle} text={[p.passBody, p.passTries]}>
      <TextField
        type="password"
        label={p.passLabel}
        value={passphrase}
        autoComplete="new-password"
        onChange={(event) => setPassphrase(event.target.value)}
      />
      <TextField
        type="password"
        label={p.passRepeat}
        value={repeat}
        autoComplete="new-password"
        onChange={(event) => setRepeat(event.target.value)}
      />
      {problem ? (
        <p role="alert" style={{ ...TextStyles.redText, margin: 0 }}>
          {problem}
        </p>
      ) : null}
      {working ? <p style={{ ...TextStyles.regularText, margin: 0 }}>{p.passWorking}</p> : null}
      <Button text={p.passUse} isLoading={working} onPressed={() => void use()} />
      <Button text={p.passSkip} outlined onPressed={() => !working && onSkip()} />
    </StepLayout>
  );
}
