// A look at a JSON text before it is parsed: no request of this API nests deeper than a day
// inside a list inside the body, nor holds more values than the longest history allows.
import { bodyLimits } from './limits';

const maxDepth = 4;
const valuesPerDay = 12;
const maxValues = bodyLimits.days * valuesPerDay + 100;

/** Why the text cannot be a request of this API, or undefined. One pass, no allocation. */
export function jsonShapeProblem(text: string): string | undefined {
  let depth = 0;
  let values = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) return 'The body nests too deeply';
      if (++values > maxValues) return 'The body holds too many values';
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === 0x2c) {
      if (++values > maxValues) return 'The body holds too many values';
    }
  }
  if (text.includes('"__proto__"')) return 'The body is invalid';
  return undefined;
}
