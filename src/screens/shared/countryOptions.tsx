// The country picker's options: one per row of the calling-code table, in the table's order.
import { Text } from 'react-native';
import { countryMessages } from '../../i18n/countryMessages';
import type { Formatter } from '../../i18n/formatter';
import { ListItem } from '../../app/ui/index';
import { appTheme, FONTS, type PickerOption } from '../../app/ui/kit';
import { countryCallingCodes } from './countryCallingCodes';

/**
 * The formatter is applied while the list is built, so the names keep the language of that call
 * and a change of language needs a new call.
 */
export function countryOptions(formatter: Formatter): Required<PickerOption>[] {
  return countryCallingCodes.map(([key, callingCode]) => {
    // The message is found by a built name, `country` and the row's key, so a key must be spelled
    // as in `countryMessages`.
    const descriptor = countryMessages[`country${key}`];
    // A row without a message goes by its bare key, which then also serves as its filter text.
    const name = descriptor ? formatter.formatMessage(descriptor) : key;
    return {
      key,
      value: name,
      filter: `${name.toLowerCase()},${callingCode}`,
      element: (
        <ListItem
          centerElement={name}
          rightElement={<Text style={{ color: appTheme.secondaryText, direction: 'ltr' }}>{callingCode}</Text>}
          style={{ container: { backgroundColor: 'transparent', paddingLeft: 0 }, leftElementContainer: { marginLeft: 0 }, primaryText: { fontFamily: FONTS.IRANSans_Medium } }}
        />
      ),
    };
  });
}
