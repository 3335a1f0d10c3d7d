// What a screen shows when a request it sent fails: the service's refusal in the words of the error
// texts, an expected local failure as the generic text; anything else also reaches the crash
// reporter.
import { useCallback, useRef } from 'react';
import { showSnackBar, useFormatter, useKitStore } from '../../app/ui/kit';
import { ApiError, ExpectedError } from '../../client/errors';
import type { MessageWithValues } from '../../i18n/descriptors';
import { getFullI18nMessage } from '../../i18n/errorLookup';
import { interfaceMessages as m } from '../../i18n/interfaceMessages';
import { reportCrash } from '../../store/index';
import { crashLine } from './submitForm';

/** The text a failure shows. */
export function failureMessage(error: unknown, where: string): MessageWithValues {
  if (error instanceof ApiError) return getFullI18nMessage(error.errorResponse);
  if (!(error instanceof ExpectedError)) reportCrash(crashLine(where, error));
  return { ...m.errorUnexpected, values: {} };
}

/** A stable callback that shows a failure in the snack bar (read in the locale of the moment it fails). */
export function useShownFailure(screen: string): (error: unknown) => void {
  const formatter = useFormatter();
  const kitStore = useKitStore();
  const format = useRef(formatter);
  format.current = formatter;
  return useCallback((error: unknown) => {
    showSnackBar(kitStore, format.current.formatMessageWithValues(failureMessage(error, `${screen}.failure`)));
  }, [kitStore, screen]);
}
