// Letters beyond ASCII that may appear in addresses (the usual syntax's "ucschar" ranges).
const u = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const atext = `a-z0-9!#$%&'*+\\-/=?^_\`{|}~${u}`;
const dotAtom = `[${atext}]+(?:\\.[${atext}]+)*`;
// A quoted local part: printable characters, blanks and escaped pairs between double quotes.
const quoted = `"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x20\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f])*"`;
const alnum = `a-z0-9${u}`;
const label = `(?:[${alnum}]|[${alnum}][${alnum}\\-._~]*[${alnum}])`;
const finalLabel = `(?:[a-z${u}]|[a-z${u}][${alnum}\\-._~]*[a-z${u}])`;

const emailPattern = new RegExp(`^(?:${dotAtom}|${quoted})@(?:${label}\\.)+${finalLabel}$`);

/** Whether a text looks like an e-mail address; capital letters are accepted anywhere. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text.toLowerCase());
}
