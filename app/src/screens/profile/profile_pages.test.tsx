// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domSettled } from '../../../test/dom_settled';
import { onTop, openPages, signedIn, type Pages } from '../../../test/page_harness';
import { User } from '../../models/user';
import { Routes } from '../../routes/route_table';

// Vitest hoists these mocks above the imports, so the route table already gets the stubs when it
// loads. The tests can then pass through the home route without rendering either real page.
vi.mock('../dashboard/dashboard_page', () => ({ DashboardPage: () => <p>dashboard</p> }));
vi.mock('../pack_settings/pack_settings_page', () => ({ PackSettingsPage: () => <p>pack</p> }));

/**
 * Holds the pages of the running test: openProfile assigns it and the hook below closes it. The
 * optional chaining covers a test that fails before anything has been opened.
 */
let p: Pages;
afterEach(async () => p?.close());

const type = (label: string, value: string) =>
  fireEvent.change(onTop().getByLabelText(label), { target: { value } });
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }));
const settle = domSettled;

/** The profile tab, with her account signed in or not. */
async function openProfile({
  user,
  noAccount,
  calendar = false,
}: {
  user?: User;
  noAccount?: string;
  calendar?: boolean;
}) {
  p = await openPages([Routes.profile()], {
    calendar,
    arrange: async (h) => {
      // A signed-in start needs three things to agree: the user in the store, the token held by
      // the api, and the same token in secure storage. The log-out test later checks that the last
      // two are gone.
      if (user) {
        h.services.userStore.user = user;
        h.services.api.sessionToken = 'token-ana';
        await h.secureStore.write('token', 'token-ana');
      }
      // The flag is stored as the string 'true' or 'false'. Without the argument the key stays
      // absent, which is a case of its own in the first table below.
      if (noAccount) await h.secureStore.write('noAccount', noAccount);
    },
  });
  // The tests read the view straight after this call, without a wait of their own, so the
  // asynchronous loading of the page has to finish here.
  await settle();
  return p;
}

/**
 * One instance is shared by the tests that sign her in. A later test expects "name=Ana" after an
 * earlier one has saved "Ana Souza", so the code under test must not change this object in place.
 */
const ana = new User('Ana', 'ana@example.com', false);
/**
 * The two views are told apart by one button each. queryByRole returns null instead of throwing
 * when nothing matches, so these helpers can be polled inside waitFor and can also answer false.
 */
const accountView = () => screen.queryByRole('button', { name: 'Log out' }) !== null;
const anonymousView = () => screen.queryByRole('button', { name: 'Create account' }) !== null;

describe('profile page', () => {
  // The view depends on the user and the stored flag together. The flag 'true' wins even over a
  // registered user, while a missing flag counts like 'false' as long as the user is registered.
  it.each([
    ['an anonymous user', new User('', '', true), undefined, 'anonymous'],
    ['a registered user marked without account', ana, 'true', 'anonymous'],
    ['a registered user', ana, 'false', 'account'],
    ['a registered user before "noAccount" was written', ana, undefined, 'account'],
  ])('%s sees the %s view', async (_case, user, noAccount, view) => {
    await openProfile({ user, noAccount });
    expect(view === 'account' ? accountView() : anonymousView()).toBe(true);
    if (view === 'account') {
      expect(screen.getByText('Ana')).toBeTruthy();
      expect(screen.getByText('ana@example.com')).toBeTruthy();
    }
  });

  it('both sign-in rows log "Acessar sua conta"; back from the login page keeps the anonymous view', async () => {
    await openProfile({ noAccount: 'true' });
    tap('Log in to your account');
    expect(p.root().at(-1)).toBe('LoginRoute {"simpleLogin":true}');
    tap('Back');
    await settle();
    expect(anonymousView()).toBe(true);
    tap('Create account');
    expect(p.root().at(-1)).toBe('RegisterRoute {"inProfileRegister":true}');
    // Comparing the complete list proves that the two taps are the only logged events and keep
    // their order. Both rows share the same value and differ only in extras; going back from the
    // login page logs nothing.
    expect(p.marketing.events.map((e) => e.values)).toEqual([
      { screenName: 'Perfil', value: 'Acessar sua conta', extras: 'botão acessar conta' },
      { screenName: 'Perfil', value: 'Acessar sua conta', extras: 'botão criar conta' },
    ]);
  });

  it('"Create account" from an anonymous start: registered, the profile shows her name', async () => {
    await openProfile({ user: new User('', '', true), noAccount: 'true', calendar: true });
    // Registering takes two requests: POST /users only creates the account, and the session comes
    // from the POST /sessions that follows. Without the second reply there would be no signed-in
    // user to show.
    p.backend.reply('POST', '/users', { status: 201, json: {} });
    p.backend.reply('POST', '/sessions', signedIn('Ana Souza'));
    tap('Create account');
    type('Full name', 'Ana Souza');
    type('Email', 'ana@example.com');
    type('Password', 'abcdefgh');
    type('Confirm password', 'abcdefgh');
    tap('Sign up');
    await waitFor(() => expect(screen.getByText('Ana Souza')).toBeTruthy());
    expect(accountView()).toBe(true);
  });

  it('log out asks first; then the anonymous view, and every day loses its backend id', async () => {
    await openProfile({ user: ana, noAccount: 'false', calendar: true });
    const database = await p.services.db.database;
    // Gives all calendar rows an id first. Otherwise the empty result at the end could simply mean
    // that no row ever had one.
    await database.execute("UPDATE calendars SET db_uuid = 'uuid'");
    tap('Log out');
    const dialog = await screen.findByRole('dialog');
    // A tap outside does not close it.
    const outside = document.querySelector('.MuiDialog-container') as Element;
    // A Material UI dialog counts a backdrop click only when the press also began on the backdrop,
    // so mouse down and click are both sent to the container.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(accountView()).toBe(true);
    // The element was captured while the dialog was open, and it keeps its text after being
    // removed from the document.
    expect(dialog.textContent).toContain('Are you sure you want to log out?');

    tap('Log out');
    fireEvent.click(await screen.findByRole('button', { name: "I'm sure" }));
    await waitFor(() => expect(anonymousView()).toBe(true));
    expect(p.services.api.hasSession).toBe(false);
    expect(p.secureStore.values.has('token')).toBe(false);
    // The anonymous view can appear before the flag has been written, so the value is polled
    // instead of read once.
    await waitFor(() => expect(p.secureStore.values.get('noAccount')).toBe('true'));
    const rows = await database.query('SELECT db_uuid FROM calendars WHERE db_uuid IS NOT NULL');
    expect(rows).toEqual([]);
    // The ids must disappear from the loaded calendars as well as from the table, because a stale
    // copy in memory would still carry the old id. The loose comparison accepts both null and
    // undefined.
    expect(p.services.calendarsRepository.calendars.every((c) => c.dbUUID == null)).toBe(true);
  });

  it('deleting the account: refused keeps the account with its message; accepted shows the anonymous view', async () => {
    await openProfile({ user: ana, noAccount: 'false', calendar: true });
    // The replies are used up in order, one for each DELETE. The 200 is treated as a refusal and
    // the 204 as the acceptance, so a success status alone is not enough to delete the account
    // locally.
    p.backend.reply('DELETE', '/users', { status: 200, json: {} }, { status: 204 });
    tap('Delete account');
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Are you sure you want to delete your account?',
    );
    fireEvent.click(screen.getByRole('button', { name: "I'm sure" }));
    await p.snack('Erro ao excluir conta.');
    expect(accountView()).toBe(true);

    tap('Delete account');
    fireEvent.click(await screen.findByRole('button', { name: "I'm sure" }));
    await waitFor(() => expect(anonymousView()).toBe(true));
    await waitFor(() => expect(p.services.api.hasSession).toBe(false));
    expect(p.secureStore.values.get('noAccount')).toBe('true');
    // Two confirmed dialogs give exactly two requests, so the refused attempt was not repeated on
    // its own.
    expect(p.backend.requestsTo('/users').map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
  });

  it('Google: signed in, her history uploaded, the account view; a second tap is ignored', async () => {
    await openProfile({ noAccount: 'true', calendar: true });
    p.backend.reply('POST', '/sessions/google', signedIn());
    // Keeps the Google sign-in pending until release() is called. The second click therefore lands
    // while the first is still running, and the progress indicator stays long enough to be seen.
    const release = p.googleSignIn.hold();
    const google = onTop().getByRole('button', { name: 'Sign in with Google' });
    fireEvent.click(google);
    fireEvent.click(google);
    expect(onTop().getByRole('progressbar')).toBeTruthy();
    release();
    await waitFor(() => expect(accountView()).toBe(true));
    expect(p.backend.requestsTo('/sessions/google')).toHaveLength(1);
    expect(p.backend.requestsTo('/history/import')).toHaveLength(1);
    expect(p.secureStore.values.get('noAccount')).toBe('false');
    expect(p.marketing.events.at(-1)?.values).toEqual({
      screenName: 'Perfil',
      value: 'Entrar google',
      extras: 'botão login com google',
    });
  });

  it('Google succeeding while the upload fails shows the account view and reports the failure', async () => {
    await openProfile({ noAccount: 'true', calendar: true });
    // A calendar without its configuration: the upload cannot even start.
    const database = await p.services.db.database;
    await database.execute('DELETE FROM config_schedules');
    // The row was deleted with plain SQL, behind the repository's back, so the repository is made
    // to read the table again before the sign-in starts.
    await p.services.configSchedulesRepository._getConfigSchedule();
    p.backend.reply('POST', '/sessions/google', signedIn());
    tap('Sign in with Google');
    await waitFor(() => expect(accountView()).toBe(true));
    // The failed upload reaches the crash reporter only: the sign-in itself still counts, and no
    // element with the status role appears to tell her otherwise.
    expect(p.crashReporter.captured.length).toBeGreaterThan(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('Google refused shows its message and keeps the anonymous view', async () => {
    await openProfile({ noAccount: 'true' });
    p.backend.reply('POST', '/sessions/google', { status: 400, json: { errorCode: 8 } });
    tap('Sign in with Google');
    await p.snack('Unable to log in with Google, please try again');
    expect(anonymousView()).toBe(true);
  });
});

describe('update profile page', () => {
  const openUpdate = async () => {
    await openProfile({ user: ana, noAccount: 'false' });
    tap('Update profile');
    // The update page is stacked on the profile inside the tab with index 3, not on the root
    // stack. Closing it is therefore checked through tab(3) as well.
    expect(p.tab(3)).toEqual(['ProfileRoute', 'UpdateProfileRoute']);
    return p;
  };
  const save = () => tap('Save');
  // A successful save is followed by a session refresh, whose answer carries the user with the new
  // name. The tests that expect a save to go through queue this reply next to the one for PUT.
  const refreshedAs = (name: string) =>
    p.backend.reply('POST', '/sessions/refresh', signedIn(name));

  it('starts with her name and a read-only e-mail; saves the trimmed name alone and closes', async () => {
    await openUpdate();
    const email = onTop().getByLabelText('Email') as HTMLInputElement;
    expect(email.value).toBe('ana@example.com');
    expect(email.disabled).toBe(true);
    p.backend.reply('PUT', '/users', { status: 200, json: {} });
    refreshedAs('Ana Souza');
    type('Full name', '  Ana Souza ');
    const button = onTop().getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(p.tab(3)).toEqual(['ProfileRoute']));
    // A list with one body proves two things: the double click sent a single request, and the
    // untouched password fields were left out. The typed name loses its outer blanks and is
    // form-encoded, so "  Ana Souza " becomes "Ana+Souza".
    expect(p.backend.requestsTo('/users').map((r) => r.body)).toEqual([
      'name=Ana+Souza&email=ana%40example.com',
    ]);
    expect(screen.getByText('Ana Souza')).toBeTruthy();
  });

  // A message listed twice is expected once under each password field. The blank case is refused
  // although both fields are identical, and the short password with no repetition gets the length
  // message alone.
  it.each([
    ['a password of 7 characters', '1234567', '', ['Password must be at least 8 characters']],
    [
      'the same password with a leading blank in both fields',
      ' abcdefgh',
      ' abcdefgh',
      ['Passwords do not match', 'Passwords do not match'],
    ],
    [
      'two different passwords',
      'abcdefgh',
      'abcdefgi',
      ['Passwords do not match', 'Passwords do not match'],
    ],
    ['an empty name', undefined, undefined, ['Required field']],
  ])('refuses %s', async (_case, password, confirm, messages) => {
    await openUpdate();
    // An undefined password marks the case about the name: the name is cleared and both password
    // fields stay untouched.
    if (password === undefined) type('Full name', '');
    else type('Password', password);
    if (confirm) type('Confirm password', confirm);
    save();
    // The set visits each distinct message once and the filter counts its repeats. For two
    // mismatches the loop runs once and expects two elements.
    for (const message of new Set(messages))
      expect(onTop().getAllByText(message)).toHaveLength(
        messages.filter((m) => m === message).length,
      );
    expect(p.backend.requestsTo('/users')).toHaveLength(0);
  });

  // Unlike at registration, an empty repetition is accepted here, and 8 characters is the shortest
  // password allowed.
  it('a new password typed only once, of exactly 8 characters, is sent', async () => {
    await openUpdate();
    p.backend.reply('PUT', '/users', { status: 200, json: {} });
    refreshedAs('Ana');
    type('Password', 'abcdefgh');
    save();
    await waitFor(() => expect(p.tab(3)).toEqual(['ProfileRoute']));
    expect(p.backend.requestsTo('/users')[0]?.body).toBe(
      'name=Ana&email=ana%40example.com&password=abcdefgh',
    );
  });

  it.each([
    ['an e-mail in use', { status: 400, json: { errorCode: 2 } } as const, 'Email already in use'],
    ['a refusal', { status: 400, json: {} } as const, undefined],
  ])('%s keeps the page open', async (_case, answer, message) => {
    await openUpdate();
    p.backend.reply('PUT', '/users', answer);
    save();
    await waitFor(() => expect(p.backend.requestsTo('/users')).toHaveLength(1));
    await settle();
    if (message) expect(onTop().getByText(message)).toBeTruthy();
    expect(p.tab(3)).toEqual(['ProfileRoute', 'UpdateProfileRoute']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    [
      'a server error',
      { status: 500, json: {} } as const,
      "That didn't work just now. Please try again in a moment.",
    ],
    ['no network', 'close' as const, 'No connection. Check your internet and try again.'],
  ])('%s keeps the page open and says so', async (_case, answer, text) => {
    await openUpdate();
    p.backend.reply('PUT', '/users', answer);
    save();
    await p.snack(text);
    expect(p.tab(3)).toEqual(['ProfileRoute', 'UpdateProfileRoute']);
  });
});

describe('the backup line of the profile', () => {
  const acknowledgeToday = (h: Pages) => {
    const first = h.services.calendarsRepository.calendars[0]!;
    return {
      status: 200,
      json: {
        calendars: [
          {
            id: 'b1',
            used: false,
            date: first.date,
            type: first.type,
            packId: first.packId,
            packHash: first.packHash,
          },
        ],
      },
    };
  };

  it.each([
    ['the anonymous view', new User('', '', true), 'true'],
    ['the account view', ana, 'false'],
  ])(
    '%s: days waiting, "Save now" once for a double tap, then when it was done',
    async (_v, user, noAccount) => {
      await openProfile({ user, noAccount, calendar: true });
      const line = () => screen.getByTestId('backup-status').textContent;
      expect(line()).toBe('1 day is not saved to your account yet.Save now');
      let answer = () => undefined as void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      p.backend.reply('POST', '/history/import', { ...acknowledgeToday(p), after: held });
      const arrived = p.backend.arrival('/history/import');
      const button = screen.getByRole('button', { name: 'Save now' });
      fireEvent.click(button);
      fireEvent.click(button);
      // While it saves: a spinner, and the same button by its name, busy.
      await arrived;
      const busy = screen.getByRole('button', { name: 'Save now' });
      expect(busy.getAttribute('aria-busy')).toBe('true');
      expect((busy as HTMLButtonElement).disabled).toBe(true);
      expect(busy.querySelector('[role="progressbar"]')).not.toBeNull();
      answer();
      await p.snack('Your data is saved to your account.');
      // Good news, not the red box of an error.
      expect(screen.getByRole('status').dataset['kind']).toBe('success');
      await waitFor(() => expect(line()).toBe('Backed up today at 10:30 AM.'));
      expect(p.backend.requestsTo('/history/import')).toHaveLength(1);
    },
  );

  it.each([
    ['offline', 'close' as const, 'No connection. Check your internet and try again.'],
    [
      'refused',
      { status: 401, json: { status: 'error' } } as const,
      "Couldn't save just now. Please try again later.",
    ],
  ])('%s: says it did not work, and the days still wait', async (_case, answer, text) => {
    await openProfile({ user: ana, noAccount: 'false', calendar: true });
    p.backend.reply('POST', '/history/import', answer);
    tap('Save now');
    await p.snack(text);
    expect(screen.getByRole('status').dataset['kind']).toBeUndefined();
    expect(screen.getByTestId('backup-status').dataset['status']).toBe('waiting');
    expect(screen.getByRole('button', { name: 'Save now' }).getAttribute('aria-busy')).toBeNull();
  });
});
