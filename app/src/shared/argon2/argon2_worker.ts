/*
 * Runs the wrapping and unlocking of a vault key by passphrase inside a worker, one message in and
 * one message out. A request reaches onmessage, goes through answer, and its reply carries the
 * request's id, which is how the page finds the promise that waits for it. A rejection becomes a
 * reply with ok false, so the waiting side still hears back.
 */
import {
  calibrateArgon2,
  unlockWithPassphrase,
  vaultKeysFrom,
  WrongPassphraseError,
  wrapWithPassphrase,
  type PassphraseWrap,
} from '../../vault';

/**
 * Argon2id off the page's thread: the page's policy refuses WebAssembly there, and the
 * derivation takes about a second that the screen must not freeze for.
 */
export type Argon2Request =
  | { id: number; kind: 'wrap'; vaultKey: Uint8Array; vaultId: string; passphrase: string }
  | { id: number; kind: 'unlock'; wrap: PassphraseWrap; vaultId: string; passphrase: string };

export type Argon2Answer =
  | { id: number; ok: true; wrap?: PassphraseWrap; vaultKey?: Uint8Array; measuredMs?: number }
  | { id: number; ok: false; wrongPassphrase: boolean; message: string };

const scope = globalThis as unknown as {
  onmessage: ((event: { data: Argon2Request }) => void) | null;
  postMessage(answer: Argon2Answer): void;
};

scope.onmessage = ({ data }) => {
  // Only plain fields are posted, because a custom error class does not survive the copy between
  // threads; argon2_client throws WrongPassphraseError again from the flag.
  void answer(data).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({
        id: data.id,
        ok: false,
        wrongPassphrase: error instanceof WrongPassphraseError,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};

async function answer(request: Argon2Request): Promise<Argon2Answer> {
  if (request.kind === 'wrap') {
    // Calibration runs for each wrap, before the derivation that uses its params.
    const calibration = await calibrateArgon2();
    const keys = vaultKeysFrom(request.vaultKey, request.vaultId);
    const wrap = await wrapWithPassphrase(keys, request.passphrase, calibration.params);
    return { id: request.id, ok: true, wrap, measuredMs: calibration.measuredMs };
  }
  const keys = await unlockWithPassphrase(request.wrap, request.vaultId, request.passphrase);
  return { id: request.id, ok: true, vaultKey: keys.vaultKey };
}
