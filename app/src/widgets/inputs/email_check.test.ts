/*
 * Runs `isEmail` over two tables of addresses, one it must accept and one it must refuse, with one
 * test per row. The refused rows pair each address with a reason that serves only as the test's
 * name.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './email_check';

describe('e-mail check', () => {
  it.each([
    'ana@example.com',
    'Ana.Souza@Example.COM',
    'ana+pilula@mail.example.com.br',
    "o'neil_#1@example.org",
    'josé@exemplo.com',
    'ana@correio.exemplo',
    'ana@a-b.c_d.com',
    '"ana@casa"@example.com',
    '"ana maria"@example.com',
    '" "@example.com',
  ])('accepts %s', (address) => expect(isEmail(address)).toBe(true));

  // A final label must start and end with a letter, though digits may stand inside it, so `c0m1`
  // fails on its last character and `1com` on its first.
  it.each([
    ['no dot after the at sign', 'ana@localhost'],
    ['no at sign', 'ana.example.com'],
    ['empty local part', '@example.com'],
    ['two dots in a row', 'ana..souza@example.com'],
    ['a leading dot', '.ana@example.com'],
    ['a final label ending in a digit', 'ana@example.c0m1'],
    ['a final label starting with a digit', 'ana@example.1com'],
    ['a blank inside', 'ana souza@example.com'],
    ['a leading blank', ' ana@example.com'],
    ['two at signs', 'ana@@example.com'],
    ['a domain that starts with a dot', 'ana@.example.com'],
    ['nothing after the last dot', 'ana@example.'],
    ['a quote left open', '"ana maria@example.com'],
    ['a blank beside a quoted part', '"ana" maria@example.com'],
  ])('refuses %s', (_why, address) => expect(isEmail(address)).toBe(false));
});
