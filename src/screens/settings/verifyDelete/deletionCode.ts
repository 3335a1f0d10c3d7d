// The deletion code's one rule: a text no longer than the service's length.
import { stringValidator, type ValidationRule } from '../../../app/ui/forms/validators';

/** At most `tokenLength` characters; a length that is no whole number sets no limit rather than refusing every code. */
export function deletionCodeRules(tokenLength: string): readonly ValidationRule[] {
  const max = /^\s*[0-9]+\s*$/.test(tokenLength) ? Number(tokenLength) : undefined;
  return [{ validate: stringValidator, options: max === undefined ? {} : { max } }];
}
