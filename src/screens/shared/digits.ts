// Rules for a form field after `integerValidator` (which hands on ASCII digits): the field's own
// invalid text for a number its request cannot carry.
import { digitsToUint32, digitsToUint64 } from '../../logic/app/digits';
import { interfaceMessages } from '../../i18n/interfaceMessages';
import type { MessageWithValues } from '../../i18n/descriptors';
import type { Validator } from '../../app/ui/kit';

const INVALID: MessageWithValues = { ...interfaceMessages.errorRegexInvalid, values: {} };
const refuse = (): Promise<never> => Promise.reject(INVALID);

export const uint64Validator: Validator = async (value) => (digitsToUint64(value) === null ? refuse() : undefined);

export const uint32Validator: Validator = async (value) => (digitsToUint32(value) === null ? refuse() : undefined);
