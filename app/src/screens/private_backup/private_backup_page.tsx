/*
 * Walks through five steps held in one state value, ending in the migration. The keys, the
 * recovery key, its words and the positions to ask are made together on the first render and
 * shared by the steps, so the words shown are the ones checked. The backend call happens only in
 * migrate, which the passphrase step reaches with a wrap or with null. Progress, success and
 * failure come back as a MigrateState for the last step to draw.
 */
import { useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { handleError } from '../../helpers/error_handler';
import { privateBackupTexts } from '../../l10n/private_backup_texts';
import {
  checkAskedWords,
  createRecoveryKey,
  createVault,
  pickWordsToAsk,
  type PassphraseWrap,
} from '../../vault';
import { resetPrivateBackup, turnOnPrivateBackup } from '../../backend/vault_backup';
import { AskWordsStep } from './ask_words_step';
import { ExplainStep } from './explain_step';
import { MigrateStep, type MigrateState } from './migrate_step';
import { PassphraseStep } from './passphrase_step';
import { WordsGridStep } from './words_grid_step';

type Step = 'explain' | 'words' | 'ask' | 'passphrase' | 'migrate';

/**
 * Turning the private backup on, or replacing its words: what it means, the 24 words once,
 * two asked back, an optional passphrase, then her history sealed and sent.
 */
export function PrivateBackupPage({ mode }: { mode: 'turnOn' | 'reset' }) {
  const services = useServices();
  const p = privateBackupTexts(services.localizations);
  const nav = useNav();
  const mounted = useMounted();
  // Made once per visit: leaving the page forgets them, and nothing was sent yet.
  const [fresh] = useState(() => {
    // The key and its words come from one call and must stay a pair. The asked positions are fixed
    // here too, so looking at the words again and coming back asks for the same ones.
    const { key, words } = createRecoveryKey();
    return { keys: createVault(), recoveryKey: key, words, asked: pickWordsToAsk() };
  });
  const [step, setStep] = useState<Step>('explain');
  const [wrap, setWrap] = useState<PassphraseWrap | null>(null);
  const [migration, setMigration] = useState<MigrateState>({ kind: 'running', done: 0, total: 1 });

  const migrate = async (passphrase: PassphraseWrap | null) => {
    setStep('migrate');
    // On a retry this replaces the failed state, so the bar is back before the first progress
    // report arrives.
    setMigration({ kind: 'running', done: 0, total: 1 });
    const run = mode === 'reset' ? resetPrivateBackup : turnOnPrivateBackup;
    try {
      // No cancel signal is passed: once the page is left, mounted.current only drops the state
      // updates.
      await run(
        services,
        { keys: fresh.keys, recoveryKey: fresh.recoveryKey, passphrase },
        (done, total) => mounted.current && setMigration({ kind: 'running', done, total }),
      );
      if (mounted.current) setMigration({ kind: 'done' });
    } catch (error) {
      // A failed run ends here as the failed state, so the catch in usePassphrase is there for
      // loading the module and deriving the wrap.
      await handleError(error);
      if (mounted.current) setMigration({ kind: 'failed' });
    }
  };

  const usePassphrase = async (passphrase: string) => {
    try {
      // Argon2id and its WebAssembly load with this step only, in a worker.
      const { wrapPassphrase } = await import('../../shared/argon2/argon2_client');
      const made = await wrapPassphrase(fresh.keys, passphrase);
      // Kept for onRetry: after a failed run the same wrap is sent again without a second
      // derivation.
      setWrap(made);
      await migrate(made);
    } catch (error) {
      await handleError(error);
      if (mounted.current) setMigration({ kind: 'failed' });
      setStep('migrate');
    }
  };

  switch (step) {
    case 'explain':
      return (
        <ExplainStep
          p={p}
          reset={mode === 'reset'}
          onContinue={() => setStep('words')}
          onCancel={() => nav.close()}
        />
      );
    case 'words':
      return <WordsGridStep p={p} words={fresh.words} onWritten={() => setStep('ask')} />;
    case 'ask':
      return (
        <AskWordsStep
          p={p}
          positions={fresh.asked}
          check={(answers) => checkAskedWords(fresh.words, answers)}
          onChecked={() => setStep('passphrase')}
          onLookAgain={() => setStep('words')}
        />
      );
    case 'passphrase':
      return <PassphraseStep p={p} onUse={usePassphrase} onSkip={() => void migrate(null)} />;
    case 'migrate':
      return (
        <MigrateStep
          p={p}
          state={migration}
          onRetry={() => void migrate(wrap)}
          onDone={() => nav.close()}
        />
      );
  }
}
