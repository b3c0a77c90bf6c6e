// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onTop, openPages, signedIn, type Pages } from '../../../test/page_harness';
import { Routes } from '../../routes/route_table';

vi.mock('../dashboard/dashboard_page', () => ({ DashboardPage: () => <p>dashboard</p> }));
vi.mock('../pack_settings/pack_settings_page', () => ({ PackSettingsPage: () => <p>pack</p> }));

let p: Pages;
afterEach(async () => p?.close());

/**
 * Several pages can be stacked at once with the same labels, such as "Confirm" on both the code
 * page and the password page. The queries are therefore limited to the top one.
 */
const type = (label: string, value: string) =>
  fireEvent.change(onTop().getByLabelText(label), { target: { value } });
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }));
const visible = () => p.root().at(-1);
/**
 * The wording does not reveal whether the address is registered. The first request and "Resend"
 * share it.
 */
const sentText =
  "If the provided email is registered, you'll receive an email with the recovery code.";

describe('password recovery', () => {
  it('e-mail, code, new password: signed in, back on the login page, which goes home', async () => {
    p = await openPages([Routes.login()], { calendar: true });
    p.backend.reply('POST', '/sessions/confirm-email', { status: 200, json: {} });
    // The answers are used in order: the first code is refused, and the second is accepted and
    // returns the secret that the last step needs.
    p.backend.reply(
      'POST',
      '/sessions/confirm-code',
      { status: 400, json: { status: 'error', message: 'wrong' } },
      { status: 200, json: { secret: 's3cret' } },
    );
    p.backend.reply('POST', '/sessions/reset-password', { status: 200, json: {} });
    p.backend.reply('POST', '/sessions', signedIn());
    tap('Forgot password');

    tap('Send');
    expect(screen.getByText('Required field')).toBeTruthy();
    type('Email', 'ana@example.com');
    tap('Send');
    await p.snack(sentText);
    // The long message stays for 10 seconds, and it is still current after the code page has
    // opened.
    expect(p.services.snackBar.current?.duration).toBe(10_000);
    expect(visible()).toBe('ConfirmCodeRoute {"email":"ana@example.com"}');

    // A partial code is sent as it is; the refusal shows under the cells until she types.
    const cells = onTop().getAllByLabelText(/^Digit/);
    // A value of several digits typed into one cell spreads over the cells after it: "123" in the
    // first puts "3" in the third. Typing "456" into the fourth then completes the six digits.
    fireEvent.change(cells[0]!, { target: { value: '123' } });
    tap('Confirm');
    await waitFor(() => expect(screen.getByText('Invalid code')).toBeTruthy());
    expect(p.backend.requestsTo('/sessions/confirm-code')[0]?.body).toBe(
      'email=ana%40example.com&code=123',
    );
    expect((cells[2] as HTMLInputElement).value).toBe('3');
    fireEvent.change(cells[3]!, { target: { value: '456' } });
    expect(screen.queryByText('Invalid code')).toBeNull();
    tap('Confirm');
    // The secret from the accepted code travels as a route argument, together with the address,
    // because the reset request must send both.
    await waitFor(() =>
      expect(visible()).toBe('ResetPasswordRoute {"email":"ana@example.com","secret":"s3cret"}'),
    );

    type('Password', '1234567');
    type('Confirm password', '1234567');
    tap('Confirm');
    // Both fields hold the same seven characters, so neither reports a mismatch and each shows the
    // length error.
    expect(screen.getAllByText('Password must be at least 8 characters')).toHaveLength(2);
    type('Password', 'abcdefgh');
    type('Confirm password', 'abcdefgi');
    tap('Confirm');
    expect(screen.getAllByText('Passwords do not match')).toHaveLength(2);
    // Only the repetition is typed again, since the first field already holds the right password
    // from the step before.
    type('Confirm password', 'abcdefgh');
    tap('Confirm');
    // The successful reset leads through a sign-in with the new password, and the login page then
    // goes home. None of the recovery pages is left on the root stack.
    await waitFor(() => expect(p.root()).toEqual(['HomeRoute']));
    expect(p.backend.requestsTo('/sessions/reset-password')[0]?.body).toBe(
      'email=ana%40example.com&secret=s3cret&password=abcdefgh',
    );
    expect(p.backend.requestsTo('/sessions')[0]?.body).toBe(
      'email=ana%40example.com&password=abcdefgh',
    );
    expect(p.secureStore.values.get('noAccount')).toBe('false');
    expect(p.backend.requestsTo('/history/import')).toHaveLength(1);
    // Checked last, because the message has to outlive the change from the recovery pages to the
    // home page.
    await p.snack('Password successfully reset');
  });

  it.each([
    [
      'refused',
      { status: 400, json: { status: 'error' } } as const,
      'Error sending password recovery email.',
    ],
    [
      'failing',
      { status: 500, json: { status: 'error' } } as const,
      "That didn't work just now. Please try again in a moment.",
    ],
    ['offline', 'close' as const, 'No connection. Check your internet and try again.'],
  ])('the e-mail %s: the error message, and she stays', async (_case, answer, text) => {
    p = await openPages([Routes.login(), Routes.confirmEmail()]);
    p.backend.reply('POST', '/sessions/confirm-email', answer);
    type('Email', 'ana@example.com');
    tap('Send');
    await p.snack(text);
    expect(visible()).toBe('ConfirmEmailRoute');
  });

  it('"Resend" asks for a new code with her address', async () => {
    // Opens the code page directly, so the address in the request can only come from the route
    // argument.
    p = await openPages([Routes.login(), Routes.confirmCode({ email: 'ana@example.com' })]);
    p.backend.reply('POST', '/sessions/confirm-email', { status: 200, json: {} });
    tap('Resend');
    await p.snack(sentText);
    expect(p.backend.requestsTo('/sessions/confirm-email')[0]?.body).toBe(
      'email=ana%40example.com',
    );
  });

  it('a wrong code found at the last step starts again from a fresh login page', async () => {
    // Four pages are stacked so that the single login route at the end proves the whole stack was
    // replaced, not just the top page closed.
    p = await openPages([
      Routes.login(),
      Routes.confirmEmail(),
      Routes.confirmCode({ email: 'ana@example.com' }),
      Routes.resetPassword({ email: 'ana@example.com', secret: 'old' }),
    ]);
    // This error code is what leads back to the login page. The bare 500 in the next test leaves
    // her on the password page.
    p.backend.reply('POST', '/sessions/reset-password', {
      status: 400,
      json: { status: 'error', errorCode: 6, message: 'code' },
    });
    type('Password', 'abcdefgh');
    type('Confirm password', 'abcdefgh');
    tap('Confirm');
    await p.snack('Your recovery code is incorrect');
    expect(p.root()).toEqual(['LoginRoute {"simpleLogin":false}']);
    // A refused reset must not be followed by a sign-in with the new password, which the backend
    // has not accepted.
    expect(p.backend.requestsTo('/sessions')).toHaveLength(0);
  });

  it('another refusal keeps her on the last screen; "Cancel" leaves for a fresh login page', async () => {
    p = await openPages([
      Routes.login(),
      Routes.confirmEmail(),
      Routes.resetPassword({ email: 'ana@example.com', secret: 's' }),
    ]);
    p.backend.reply('POST', '/sessions/reset-password', { status: 400, json: {} });
    type('Password', 'abcdefgh');
    type('Confirm password', 'abcdefgh');
    const button = onTop().getByRole('button', { name: 'Confirm' });
    fireEvent.click(button);
    fireEvent.click(button);
    await p.snack('Unable to reset password');
    expect(p.backend.requestsTo('/sessions/reset-password')).toHaveLength(1);
    expect(visible()).toMatch(/^ResetPasswordRoute/);
    tap('Cancel');
    expect(p.root()).toEqual(['LoginRoute {"simpleLogin":false}']);
  });

  it('back returns one screen; "Log in" on the first closes it', async () => {
    p = await openPages([
      Routes.login(),
      Routes.confirmEmail(),
      Routes.confirmCode({ email: 'a@b.co' }),
    ]);
    tap('Back');
    expect(visible()).toBe('ConfirmEmailRoute');
    act(() => tap('Log in'));
    // Of the three pages, "Back" removed the code page and "Log in" the e-mail page, which leaves
    // one login page instead of a second one on top of the first.
    expect(p.root()).toEqual(['LoginRoute {"simpleLogin":false}']);
  });
});
