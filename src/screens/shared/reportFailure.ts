// Work a screen starts without a form (a forward, a delete, a save) says how it failed: a refusal
// of the service has had its automatic reaction already; an expected local failure (ours, or a
// device facility's refusal, which comes as a bare text) shows the generic text; anything else
// reaches the crash reporter and shows the generic text.
import { useCallback, useRef } from 'react';
import { showSnackBar, useFormatter, useKitStore } from '../../app/ui/kit';
import { interfaceMessages as m } from '../../i18n/interfaceMessages';
import { reportCrash } from '../../store/index';
import { failureOutcome } from './failureOutcome';
import { crashLine } from './submitForm';

/** `report(what)(error)`: a rejection handler for the work named `what` of the screen `where`. */
export function useFailureReport(where: string): (what: string) => (error: unknown) => void {
  return useReport(where, false);
}

/**
 * The same for a load the screen starts by itself at mount while its stored copy stays shown: a
 * refusal (its automatic reaction has run) and an expected local failure leave the stored copy
 * and say nothing more; anything else reaches the crash reporter and shows the generic text.
 */
export function useMountLoadReport(where: string): (what: string) => (error: unknown) => void {
  return useReport(where, true);
}

function useReport(where: string, storedCopyShown: boolean): (what: string) => (error: unknown) => void {
  const kitStore = useKitStore();
  const formatter = useFormatter();
  // read at the failure, so handlers made earlier speak the language in force
  const formatterRef = useRef(formatter);
  formatterRef.current = formatter;
  return useCallback(
    (what: string) => (error: unknown) => {
      const { crash, generic } = failureOutcome(error, storedCopyShown);
      if (crash) reportCrash(crashLine(`${where}.${what}`, error));
      if (generic) showSnackBar(kitStore, formatterRef.current.formatMessage(m.errorUnexpected));
    },
    [kitStore, where, storedCopyShown],
  );
}
