// A phone number as people type it: grouped by blanks, dashes or brackets, with the trunk 0 in
// front, or in the international form with a plus and the chosen country's calling code. What is
// left is the national number, which the rules and the country's pattern then check.
import { toAsciiDigits, type ValidationRule } from '../../../app/ui/forms/validators';

// blanks of every kind, dashes, brackets, and the direction marks a pasted number may carry
const SEPARATORS = /[\s\u00a0\u200b-\u200f\u2066-\u2069\-\u2010-\u2015\u2212()]/g;

/** The national number of what was typed, given the calling code chosen ("+98", "+1 684"). */
export function nationalNumber(typed: string, callingCode: string): string {
  let text = toAsciiDigits(typed).replace(SEPARATORS, '');
  const code = callingCode.replace(/[^0-9]/g, '');
  if (code && text.startsWith(`+${code}`)) text = text.slice(code.length + 1);
  return text.startsWith('0') ? text.slice(1) : text;
}

/** The first rule of the phone field: it hands on the national number to the rules after it. */
export function nationalNumberRule(callingCode: string): ValidationRule {
  return { validate: async (value) => (typeof value === 'string' ? nationalNumber(value, callingCode) : undefined) };
}
