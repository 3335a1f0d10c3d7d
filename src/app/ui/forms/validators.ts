import type { MessageDescriptor, MessageValues, MessageWithValues } from '../../../i18n/descriptors';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';

/** What a failing rule reports: a catalogue descriptor with its values. */
export type ValidationMessage = MessageDescriptor & { readonly values?: MessageValues };

/** Options of a rule; each validator reads its own. */
export interface ValidatorOptions {
  readonly message?: ValidationMessage;
  readonly optional?: boolean;
  readonly min?: number;
  readonly max?: number;
  readonly errorStringLengthMin?: ValidationMessage;
  readonly errorStringLengthMax?: ValidationMessage;
  readonly pattern?: RegExp | string;
}

/**
 * A validator succeeds, or fails with a message. It may succeed with the value in the form the
 * app goes on with (the integer validator hands on ASCII digits); the field then holds that value.
 */
export type Validator = (value: unknown, options?: ValidatorOptions) => Promise<unknown>;

export interface ValidationRule {
  readonly validate: Validator;
  readonly options?: ValidatorOptions;
}

function fail(message: ValidationMessage, values?: MessageValues): Promise<never> {
  const failure: MessageWithValues = { ...message, values: values ?? message.values ?? {} };
  return Promise.reject(failure);
}

export const requiredValidator: Validator = async (value, options = {}) => {
  if (value === '' || value === null || value === undefined) return fail(options.message ?? m.errorRequired);
  return undefined;
};

// ASCII, Persian and Arabic-Indic digits: a Persian keyboard types the latter two.
const DIGITS_RE = /^[0-9\u06F0-\u06F9\u0660-\u0669]+$/;

/** Any script's digits as ASCII digits. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

export const integerValidator: Validator = async (value) => {
  if (typeof value !== 'string' || !DIGITS_RE.test(value)) return fail(m.errorRegexInvalid);
  return toAsciiDigits(value);
};

const EMAIL_RE = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const emailValidator: Validator = async (value, options = {}) => {
  if (options.optional && (value === '' || value === null || value === undefined)) return undefined;
  if (typeof value !== 'string' || !EMAIL_RE.test(value)) return fail(m.errorRegexInvalid);
  return undefined;
};

export const stringValidator: Validator = async (value, options = {}) => {
  if (typeof value !== 'string') return fail(options.message ?? m.errorTypeString);
  if (options.min !== undefined && value.length < options.min) return fail(options.errorStringLengthMin ?? m.errorStringLengthMin, { min: options.min });
  if (options.max !== undefined && value.length > options.max) return fail(options.errorStringLengthMax ?? m.errorStringLengthMax, { max: options.max });
  return undefined;
};

export const regexValidator: Validator = async (value, options = {}) => {
  if (options.pattern === undefined) return undefined;
  // searched, not matched whole; `search` keeps no state between calls, also for a global pattern
  if (typeof value !== 'string' || value.search(options.pattern) < 0) return fail(options.message ?? m.errorRegexInvalid);
  return undefined;
};

export type RulesResult = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly rule: number; readonly message: MessageWithValues };

/**
 * Runs rules in order on a value, each with its own options, stopping at the first failure. A rule
 * that hands on another form of the value (ASCII digits) gives it to the rules after it.
 */
export async function runRules(rules: readonly ValidationRule[], value: unknown): Promise<RulesResult> {
  let current = value;
  for (let at = 0; at < rules.length; at++) {
    const rule = rules[at]!;
    try {
      const handed = await rule.validate(current, rule.options ?? {});
      if (handed !== undefined) current = handed;
    } catch (failure) {
      return { ok: false, rule: at, message: failure as MessageWithValues };
    }
  }
  return { ok: true, value: current };
}
