import {
  vaultKeysFrom,
  WrongPassphraseError,
  VaultError,
  type PassphraseWrap,
  type VaultKeys,
} from '../../vault';
import type { Argon2Answer, Argon2Request } from './argon2_worker';

type Request = Argon2Request extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, (answer: Argon2Answer) => void>();

/** The one Argon2id worker, started on first use (only the passphrase screens use it). */
function ask(request: Request): Promise<Argon2Answer> {
  if (!worker) {
    worker = new Worker(new URL('./argon2_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<Argon2Answer>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
    worker.onerror = () => {
      // A worker that failed to load is made again next time.
      for (const done of waiting.values())
        done({ id: 0, ok: false, wrongPassphrase: false, message: 'the worker failed' });
      waiting.clear();
      worker = undefined;
    };
  }
  const id = nextId++;
  const sent = worker;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    sent.postMessage({ ...request, id });
  });
}

function failed(answer: Extract<Argon2Answer, { ok: false }>): never {
  if (answer.wrongPassphrase) throw new WrongPassphraseError();
  throw new VaultError(answer.message);
}

/** VK wrapped by her passphrase at the cost calibrated on this phone. */
export async function wrapPassphrase(keys: VaultKeys, passphrase: string): Promise<PassphraseWrap> {
  const answer = await ask({
    kind: 'wrap',
    vaultKey: keys.vaultKey,
    vaultId: keys.vaultId,
    passphrase,
  });
  if (!answer.ok) failed(answer);
  if (!answer.wrap) throw new VaultError('no wrap');
  return answer.wrap;
}

/** The vault's keys from its passphrase wrap; a wrong passphrase is WrongPassphraseError. */
export async function unlockPassphrase(
  wrap: PassphraseWrap,
  vaultId: string,
  passphrase: string,
): Promise<VaultKeys> {
  const answer = await ask({ kind: 'unlock', wrap, vaultId, passphrase });
  if (!answer.ok) failed(answer);
  if (!answer.vaultKey) throw new VaultError('no key');
  return vaultKeysFrom(answer.vaultKey, vaultId);
}
