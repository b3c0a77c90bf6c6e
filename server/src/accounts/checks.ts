// The rules of the texts an account is made of: name, e-mail and password.
import { invalid } from '../errors';
import { emailPattern, passwordProblem } from '../secrets';

/**
 * The keys are the problem names passwordProblem returns, so its result indexes this table
 * directly.
 */
const passwordMessages = {
  length: 'The password must have 8 to 1024 characters',
  common: 'The password is too common',
};

export function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw invalid(passwordMessages[problem]);
}

export function checkName(name: string): string {
  const trimmed = name.trim();
  // Spreading counts code points, not UTF-16 units: an emoji of length 2 counts as one character.
  if ([...trimmed].length < 1 || [...trimmed].length > 100) {
    throw invalid('The name must have 1 to 100 characters');
  }
  return trimmed;
}

export function checkEmail(email: string): string {
  const trimmed = email.trim();
  // The length is tested first, so the pattern never runs on overlong text.
  if (trimmed.length > 254 || !emailPattern.test(trimmed)) throw invalid('The e-mail is invalid');
  return trimmed;
}
