/*
 * Wires the real session and user repositories to a local backend, with in-memory or fake device
 * services around them. Both repositories work on one shared deps object, and the harness hands
 * out those same instances, so a test can prepare or inspect the state the operations use. The
 * caller has to call close when done, or the backend keeps running.
 */
import { lookupAppLocalizations } from '../src/l10n/lookup';
import type { Installations } from '../src/platform/messaging';
import type { SecureStore } from '../src/platform/secure_store';
import type { AccountDeps } from '../src/backend/client/account_deps';
import { SessionRepository } from '../src/repositories/session_repository';
import { UserRepository } from '../src/repositories/user_repository';
import { Api } from '../src/backend/client/api';
import type { PageContext } from '../src/repositories/page_context';
import { UserStore } from '../src/repositories/user_store';
import { startBackend } from './backend_server';
import { FakeMessaging } from './fake_messaging';

/**
 * An absent key reads as undefined and deleting one does nothing. The map is public, so a test can
 * seed or check a session without the async methods.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export const fakeInstallations: Installations = { getId: async () => 'device-1' };

/**
 * Records what an operation asks of its page: calls to unfocus are counted, messages and
 * navigations kept in call order. Nothing here changes mounted, so a test about a closed page sets
 * it to false itself.
 */
export class FakePageContext implements PageContext {
  mounted = true;
  localizations = lookupAppLocalizations('en');
  unfocused = 0;
  snackBars: string[] = [];
  navigations: { simpleLogin: boolean }[] = [];
  unfocus() {
    this.unfocused++;
  }
  showSnackBar(message: string) {
    this.snackBars.push(message);
  }
  replaceAllWithLogin(options: { simpleLogin: boolean }) {
    this.navigations.push(options);
  }
}

/** The account operations against a real local HTTP server. */
export async function createAccountHarness({ deadlineMs }: { deadlineMs?: number } = {}) {
  const backend = await startBackend();
  const deps: AccountDeps = {
    api: new Api(backend.url, { deadlineMs }),
    secureStore: new MemorySecureStore(),
    messaging: new FakeMessaging(),
    installations: fakeInstallations,
    userStore: new UserStore(),
  };
  const sessions = new SessionRepository(deps);
  const users = new UserRepository(deps, sessions);
  return {
    backend,
    ...deps,
    secureStore: deps.secureStore as MemorySecureStore,
    messaging: deps.messaging as FakeMessaging,
    sessions,
    users,
    context: new FakePageContext(),
    close: () => backend.close(),
  };
}

/**
 * The body of a successful sign-in; sessionAnswer('t', true) gives the anonymous variant.
 */
export const sessionAnswer = (token = 'new-token', anon = false) => ({
  status: 200,
  json: { user: { name: 'Ana', email: 'ana@example.com', anon }, token },
});
