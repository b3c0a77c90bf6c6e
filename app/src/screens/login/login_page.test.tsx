// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domSettled } from '../../../test/dom_settled';
import { openPages, signedIn, type Pages } from '../../../test/page_harness';
import { Routes } from '../../routes/route_table';

// The pages this one leads to are drawn as their names.
vi.mock('../dashboard/dashboard_page', () => ({ DashboardPage: () => <p>dashboard</p> }));
// Mocked like the dashboard, so these tests check which route is reached and with which arguments,
// not what that page draws.
vi.mock('../pack_settings/pack_settings_page', () => ({ PackSettingsPage: () => <p>pack</p> }));

/**
 * Shared by the helpers and the cleanup below. Each test assigns it first, through openPages.
 */
let p: Pages;
// The optional call covers an openPages that rejects in the first test, when p is still undefined.
afterEach(async () => p?.close());

/**
 * A change event sets the whole value at once, so a second call for the same field replaces the
 * text instead of adding to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * A string name has to match the whole accessible name, so "Log in" does not also find "Login
 * without registration".
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Returns right after the tap, while the request may still be running. A test has to wait for the
 * outcome itself.
 */
const signIn = (email: string, password: string) => {
  type('Email', email);
  type('Password', password);
  tap('Log in');
};

describe('login page', () => {
  it.each([
    ['both empty', '', '', ['Required field', 'Required field']],
    ['an address without a dot after the at sign', 'ana@example', '12345678', ['Invalid email']],
    [
      'a password of 7 characters',
      'ana@example.com',
      '1234567',
      ['Password must be at least 8 characters'],
    ],
  ])('refuses %s before asking the backend', async (_case, email, password, messages) => {
    // No reply is set up here, because the form has to stop before any request.
    p = await openPages([Routes.login()]);
    signIn(email, password);
    // The set visits each distinct text once and the filter counts how often it is due: two
    // "Required field" entries give one pass that expects exactly two matches, one per empty
    // field.
    for (const message of new Set(messages))
      expect(screen.getAllByText(message)).toHaveLength(
        messages.filter((m) => m === message).length,
      );
    // handleSubmit validates before it calls the session service, so a refused form leaves this
    // list empty.
    expect(p.backend.requestsTo('/sessions')).toHaveLength(0);
  });

  it('signs in with a password of exactly 8 characters, uploads her history and goes home', async () => {
    // With a calendar on the phone, continueAfterSignIn skips the restore and takes the upload
    // branch.
    p = await openPages([Routes.login()], { calendar: true });
    p.backend.reply('POST', '/sessions', signedIn());
    signIn('Ana@Example.com', '12345678');
    await waitFor(() => expect(p.root()).toEqual(['HomeRoute']));
    // The body is form-encoded, hence %40 for the at sign. The capitals she typed are sent as they
    // are.
    expect(p.backend.requestsTo('/sessions')[0]?.body).toBe(
      'email=Ana%40Example.com&password=12345678',
    );
    expect(p.backend.requestsTo('/history/import')).toHaveLength(1);
    expect(p.secureStore.values.get('noAccount')).toBe('false');
    expect(p.services.userStore.user.name).toBe('Ana');
  });

  it('with no calendar on this phone and nothing kept by the account opens the first pack settings', async () => {
    p = await openPages([Routes.login()]);
    p.backend.reply('POST', '/sessions', signedIn());
    signIn('ana@example.com', '12345678');
    // The whole stack is compared: the login page has been replaced, so no entry is left below the
    // pack settings to go back to.
    await waitFor(() =>
      expect(p.root()).toEqual(['PackSettingsRoute {"isFirstAccess":true,"showTutorial":false}']),
    );
    // It only asked what the account holds: no days, no configuration of its own.
    const asked = p.backend.requestsTo('/history/import');
    // The exact match also proves that one request was made and that its body has no key besides
    // the empty calendar list.
    expect(asked.map((r) => JSON.parse(r.body))).toEqual([{ calendars: [] }]);
  });

  it.each([
    [
      'refused',
      (pages: Pages) =>
        pages.backend.reply('POST', '/sessions', {
          status: 401,
          json: { status: 'error', message: 'nope' },
        }),
    ],
    [
      'throttled',
      (pages: Pages) =>
        pages.backend.reply('POST', '/sessions', { status: 429, json: { status: 'error' } }),
    ],
  ])('%s: one message under both fields that stays while she types', async (_case, answer) => {
    // For the page, both replies have to end as a response with neither user nor failure. That
    // combination leads to the credentials message instead of a snack bar.
    p = await openPages([Routes.login()]);
    answer(p);
    signIn('ana@example.com', '12345678');
    // There are two matches because the page hands the same errorText to the email and the
    // password field.
    await waitFor(() => expect(screen.getAllByText('Incorrect email or password')).toHaveLength(2));
    // Ten characters also pass the password rule, so the field has no complaint of its own that
    // could take the place of the shared message.
    type('Password', '1234567890');
    expect(screen.getAllByText('Incorrect email or password')).toHaveLength(2);
    expect(screen.queryByText('nope')).toBeNull();
    expect(p.root()).toEqual(['LoginRoute {"simpleLogin":false}']);
    // The key is written only after a user came back, so a refused sign-in leaves it absent rather
    // than "false".
    expect(p.secureStore.values.has('noAccount')).toBe(false);
  });

  it.each([
    ['offline', 'close' as const, 'No connection. Check your internet and try again.'],
    [
      'a server error',
      { status: 503, json: { status: 'error' } } as const,
      "That didn't work just now. Please try again in a moment.",
    ],
  ])('%s: says what happened, not that her password is wrong', async (_case, answer, text) => {
    p = await openPages([Routes.login()]);
    p.backend.reply('POST', '/sessions', answer);
    signIn('ana@example.com', '12345678');
    // Waiting for the snack bar first gives the absence check below its meaning: by then the
    // answer has been handled.
    await p.snack(text);
    expect(screen.queryByText('Incorrect email or password')).toBeNull();
    expect(p.root()).toEqual(['LoginRoute {"simpleLogin":false}']);
  });

  it('a second tap on "Log in" while the sign-in runs sends nothing more', async () => {
    p = await openPages([Routes.login()], { calendar: true });
    p.backend.reply('POST', '/sessions', signedIn());
    type('Email', 'ana@example.com');
    type('Password', '12345678');
    const button = screen.getByRole('button', { name: 'Log in' });
    // Both taps are fired before anything is awaited, so the second one meets a sign-in that is
    // still under way.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(p.root()).toEqual(['HomeRoute']));
    expect(p.backend.requestsTo('/sessions')).toHaveLength(1);
  });

  it('simple mode shows only the form and returns to the page below after a sign-in', async () => {
    // Opened from the profile, so that there is a page below the login to return to.
    p = await openPages([Routes.profile()], { calendar: true });
    // The push comes from outside a React event, so act flushes the drawing it causes. The void
    // keeps the callback from returning a value: a returned promise would make act asynchronous
    // and need an await.
    act(() => void p.services.router.push(Routes.login({ simpleLogin: true })));
    for (const hidden of ['Login without registration', 'Sign in with Google', 'Sign up'])
      expect(screen.queryByRole('button', { name: hidden })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    p.backend.reply('POST', '/sessions', signedIn());
    signIn('ana@example.com', '12345678');
    // Only the shell remains at the root. The profile is not listed here because it lives in a
    // tab's own stack, which the next check reads.
    await waitFor(() => expect(p.root()).toEqual(['HomeRoute']));
    // The profile is still on its tab: the login closed itself instead of opening a new home in
    // its place.
    expect(p.tab(3)).toEqual(['ProfileRoute']);
    expect(p.backend.requestsTo('/history/import')).toHaveLength(1);
  });

  it('Google: the ID token goes to the backend and she goes home; twice tapped, once sent', async () => {
    p = await openPages([Routes.login()], { calendar: true });
    p.backend.reply('POST', '/sessions/google', signedIn());
    const release = googleOf(p).hold();
    const button = screen.getByRole('button', { name: 'Sign in with Google' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Released only after both taps, so the second one cannot count as a fresh sign-in after the
    // first has ended.
    release();
    await waitFor(() => expect(p.root()).toEqual(['HomeRoute']));
    const sent = p.backend.requestsTo('/sessions/google');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toBe('token=google-id-token&deviceId=device-1');
    expect(p.secureStore.values.get('noAccount')).toBe('false');
  });

  it.each([
    ['no account chosen', (pages: Pages) => (googleOf(pages).account = undefined), undefined],
    [
      'an account without identity token',
      (pages: Pages) => (googleOf(pages).account = {}),
      undefined,
    ],
    [
      'a token the backend refuses',
      (pages: Pages) =>
        pages.backend.reply('POST', '/sessions/google', { status: 400, json: { errorCode: 8 } }),
      'Unable to log in with Google, please try again',
    ],
    [
      'a failing sign-in',
      (pages: Pages) => (googleOf(pages).fail = true),
      'Unable to log in with Google, please try again',
    ],
  ])('Google with %s stays on the page', async (_case, arrange, message) => {
    // The rows without a message are the ones where she gets no notice at all; the others end in
    // the Google snack bar.
    p = await openPages([Routes.login()]);
    arrange(p);
    tap('Sign in with Google');
    // A silent case shows nothing to wait for, so the recorded sign-in request is the sign that
    // the tap was handled.
    if (message) await p.snack(message);
    else await waitFor(() => expect(googleOf(p).requests).toHaveLength(1));
    // Lets pending work finish first. Otherwise a late navigation would come after the checks and
    // go unnoticed.
    await domSettled();
    expect(p.root()).toEqual(['LoginRoute {"simpleLogin":false}']);
    // Without an ID token signInWithGoogle returns before it reaches the backend.
    if (!message) expect(p.backend.requestsTo('/sessions/google')).toHaveLength(0);
    expect(googleOf(p).requests[0]).toEqual([
      'https://www.googleapis.com/auth/userinfo.email',
      'https://www.googleapis.com/auth/userinfo.profile',
    ]);
  });

  it('without registration: an anonymous account and the first pack settings', async () => {
    p = await openPages([Routes.login()]);
    p.backend.reply('POST', '/users/anon', signedIn('', '', true));
    tap('Login without registration');
    // Only the route's name matters here, so its arguments are left out of the match.
    await waitFor(() => expect(p.root()[0]).toMatch(/^PackSettingsRoute/));
    // handleAnonymous does not write this key itself, so the value has to come from the account
    // creation it calls.
    expect(p.secureStore.values.get('noAccount')).toBe('true');
  });

  it('"Sign up" pushes the register page; "Forgot password" the recovery, and back returns', async () => {
    p = await openPages([Routes.login()]);
    tap('Sign up');
    // The last entry is the page on top. The login page stays below it, which is why "Back" finds
    // the form again.
    expect(p.root().at(-1)).toBe('RegisterRoute {"inProfileRegister":false}');
    tap('Back');
    tap('Forgot password');
    expect(p.root().at(-1)).toBe('ConfirmEmailRoute');
    // Closing the recovery page resumes handleResetPassword, which was waiting on its push. The
    // settling below gives it time to look for a session and stop.
    tap('Back');
    await domSettled();
    // Closed without a reset: she stays on the form, and nothing is written.
    expect(p.root()).toEqual(['LoginRoute {"simpleLogin":false}']);
    expect(p.secureStore.values.has('noAccount')).toBe(false);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function googleOf(pages: Pages) {
  return pages.googleSignIn;
}
