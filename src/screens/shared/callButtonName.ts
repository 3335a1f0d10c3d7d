// A call button is named as the call it places: "Outgoing Voice Call", "Outgoing Video Call".
import type { Formatter } from '../../i18n/formatter';
import { interfaceMessages as m } from '../../i18n/interfaceMessages';

export function callButtonName(formatter: Formatter, callType: number): string {
  return formatter.formatMessageWithValues({ ...m.callTitlePermission, values: { callDirect: 'false', callType } });
}
