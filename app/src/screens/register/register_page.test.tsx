// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPages, signedIn, type Pages } from '../../../test/page_harness';
import { Routes } from '../../routes/route_table';

vi.mock('../dashboard/dashboard_page', () => ({ DashboardPage: () => <p>dashboard</p> }));
vi.mock('../pack_settings/pack_settings_page', () => ({ PackSettingsPage: () => <p>pack</p> }));

/**
 * Some tests open pages twice. They close the first set themselves, because the hook below reaches
 * only the set assigned last.
 */
let p: Pages;
afterEach(async () => p?.close());

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * An undefined field is skipped, not typed as empty, so the case with no fields submits a form
 * that nobody has touched.
 */
const fill = (fields: { name?: string; email?: string; password?: string; confirm?: string }) => {
  if (fields.name !== undefined) type('Full name', fields.name);
  if (fields.email !== undefined) type('Email', fields.email);
  if (fields.password !== undefined) type('Password', fields.password);
  if (fields.confirm !== undefined) type('Confirm password', fields.confirm);
};
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
/**
 * Climbs from the input to its Material UI form control and reads the helper text there, which
 * ties a message to its own field. It gives null when the field shows none.
 */
const fieldError = (label: string) =>
  screen
    .getByLabelText(label)
    .closest('.MuiFormControl-root')
    ?.querySelector('.MuiFormHelperText-root')?.textContent ?? null;

describe('register page', () => {
  // Each case lists only the fields that must show an error. In the seven-character case the empty
  // repetition switches the comparison off, so the password gets its length message instead of a
  // mismatch.
  it.each([
    [
      'every field empty',
      {},
      {
        'Full name': 'Required field',
        Email: 'Required field',
        Password: 'Required field',
        'Confirm password': 'Required field',
      },
    ],
    [
      'the password field alone, 7 characters: no mismatch until the repetition holds text',
      { name: 'Ana', email: 'ana@example.com', password: '1234567' },
      { Password: 'Password must be at least 8 characters', 'Confirm password': 'Required field' },
    ],
    [
      'two different passwords of 8',
      { name: 'Ana', email: 'ana@example.com', password: '12345678', confirm: '87654321' },
      { Password: 'Passwords do not match', 'Confirm password': 'Passwords do not match' },
    ],
    [
      'the same password with a trailing blank in both fields',
      { name: 'Ana', email: 'ana@example.com', password: '12345678 ', confirm: '12345678 ' },
      { Password: 'Passwords do not match', 'Confirm password': 'Passwords do not match' },
    ],
    [
      'an e-mail without a dot after the at sign',
      { name: 'Ana', email: 'ana@example', password: '12345678', confirm: '12345678' },
      { Email: 'Invalid email' },
    ],
  ])('refuses %s, in the order of the checks', async (_case, fields, errors) => {
    p = await openPages([Routes.register()]);
    fill(fields);
    submit();
    for (const label of ['Full name', 'Email', 'Password', 'Confirm password'])
      expect(fieldError(label)).toBe((errors as Record<string, string>)[label] ?? null);
    expect(p.backend.requestsTo('/users')).toHaveLength(0);
  });

  it('from the login page: creates the account once for a double tap, signs in and opens the profile', async () => {
    p = await openPages([Routes.register()], { calendar: true });
    p.backend.reply('POST', '/users', { status: 201, json: {} });
    p.backend.reply('POST', '/sessions', signedIn('Ana Souza'));
    fill({
      name: ' Ana Souza ',
      email: ' ana@example.com ',
      password: '12345678',
      confirm: '12345678',
    });
    const button = screen.getByRole('button', { name: 'Sign up' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(p.root()).toEqual(['HomeRoute']));
    // The profile is a tab of the home page, so replacing the register page with it leaves
    // HomeRoute alone on the root stack with tab 3 active.
    expect(p.services.router.home?.activeIndex).toBe(3);
    const created = p.backend.requestsTo('/users');
    expect(created).toHaveLength(1);
    // Name and e-mail were typed with blanks around them and are sent trimmed. The form encoding
    // then turns the inner blank into "+" and the at sign into "%40".
    expect(created[0]?.body).toBe(
      'name=Ana+Souza&email=ana%40example.com&password=12345678&deviceId=device-1',
    );
    // Registering by e-mail uploads no history even though a calendar exists; the Google path
    // further down does.
    expect(p.backend.requestsTo('/history/import')).toHaveLength(0);
    expect(p.secureStore.values.get('noAccount')).toBe('false');
    expect(p.marketing.events.at(-1)?.values).toEqual({
      screenName: 'Tela cadastrar do perfil',
      value: 'Confirmar cadastro perfil',
      extras: 'Botão embaixo',
    });
  });

  it('from the profile returns there; with no calendar from the login page opens the pack settings', async () => {
    p = await openPages([Routes.profile()], { calendar: true });
    // The push happens outside any React event, so act is needed to render its result. The void
    // makes the callback return undefined, which keeps act synchronous instead of waiting for the
    // promise of the pushed route.
    act(() => void p.services.router.push(Routes.register({ inProfileRegister: true })));
    p.backend.reply('POST', '/users', { status: 201, json: {} });
    p.backend.reply('POST', '/sessions', signedIn());
    fill({ name: 'Ana', email: 'ana@example.com', password: '12345678', confirm: '12345678' });
    submit();
    await waitFor(() => expect(p.root()).toEqual(['HomeRoute']));
    // The register page was closed, not replaced, so the profile it was opened from is shown again
    // with nothing stacked on it.
    expect(p.tab(3)).toEqual(['ProfileRoute']);
    await p.close();

    p = await openPages([Routes.register()]);
    p.backend.reply('POST', '/users', { status: 201, json: {} });
    p.backend.reply('POST', '/sessions', signedIn());
    fill({ name: 'Ana', email: 'ana@example.com', password: '12345678', confirm: '12345678' });
    submit();
    // The first entry of the root stack is checked, which shows that the pack settings took the
    // place of the register page and did not open above it.
    await waitFor(() => expect(p.root()[0]).toMatch(/^PackSettingsRoute .*"isFirstAccess":true/));
  });

  it('an e-mail in use shows under the e-mail field and clears at the next submission', async () => {
    p = await openPages([Routes.register()]);
    // The first submission gets the "in use" refusal and the second a plain server error. The
    // second must also fail, so that the page stays and the cleared field can be seen.
    p.backend.reply(
      'POST',
      '/users',
      { status: 400, json: { status: 'error', errorCode: 2, message: 'taken' } },
      { status: 500, json: { status: 'error', message: 'down' } },
    );
    fill({ name: 'Ana', email: 'ana@example.com', password: '12345678', confirm: '12345678' });
    submit();
    await waitFor(() => expect(fieldError('Email')).toBe('Email already in use'));
    submit();
    await waitFor(() => expect(p.backend.requestsTo('/users')).toHaveLength(2));
    // The old mark goes away because a submission resets it before asking the backend, not because
    // the second answer was good. The server's own text, "down", is never shown.
    await waitFor(() => expect(fieldError('Email')).toBeNull());
    expect(screen.queryByText('down')).toBeNull();
    expect((screen.getByLabelText('Full name') as HTMLInputElement).value).toBe('Ana');
    expect(p.root()).toEqual(['RegisterRoute {"inProfileRegister":false}']);
  });

  it('offline: the form stays filled and nothing is written', async () => {
    p = await openPages([Routes.register()]);
    p.backend.reply('POST', '/users', 'close');
    fill({ name: 'Ana', email: 'ana@example.com', password: '12345678', confirm: '12345678' });
    submit();
    // The crash report is the sign that the failed request has been dealt with. Only then does it
    // mean something that the flag is still absent and the page still open.
    await waitFor(() => expect(p.crashReporter.captured.length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign up' })).toBeTruthy());
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ana@example.com');
    expect(p.secureStore.values.has('noAccount')).toBe(false);
    expect(p.root()).toEqual(['RegisterRoute {"inProfileRegister":false}']);
  });

  it('Google with a calendar uploads her history and goes home; "Log in" replaces the page', async () => {
    p = await openPages([Routes.register()], { calendar: true });
    p.backend.reply('POST', '/sessions/google', signedIn());
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(p.root()).toEqual(['HomeRoute']));
    expect(p.backend.requestsTo('/history/import')).toHaveLength(1);
    await p.close();

    p = await openPages([Routes.register()]);
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    // The stack holds the login page alone, so going back from there cannot return to the register
    // page.
    expect(p.root()).toEqual(['LoginRoute {"simpleLogin":false}']);
  });
});
