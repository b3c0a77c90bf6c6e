import type { AppLocalizations } from '../../l10n/app_localizations';
import { isEmail } from './email_check';
import type { Validator } from './form';

export const minPasswordLength = 8;

export const requiredText =
  (t: AppLocalizations): Validator =>
  (value) =>
    value === '' ? t.accountFieldRequired : undefined;

export const emailValidator =
  (t: AppLocalizations): Validator =>
  (value) => {
    if (value === '') return t.accountFieldRequired;
    return isEmail(value) ? undefined : t.accountInvalidEmail;
  };

/**
 * A password check: required or optional, at least 8 characters, and equal to the other
 * field's value when `other` gives one to compare with.
 */
export const passwordValidator =
  (
    t: AppLocalizations,
    { optional = false, other }: { optional?: boolean; other?: () => string | undefined } = {},
  ): Validator =>
  (value) => {
    if (value === '') return optional ? undefined : t.accountFieldRequired;
    if (value.length < minPasswordLength) return t.accountPasswordTooShort;
    const compared = other?.();
    if (compared !== undefined && value !== compared) return t.accountPasswordsDoNotMatch;
    return undefined;
  };
