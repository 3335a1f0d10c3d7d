// The language options of the pickers that switch the interface language.
import { Text } from 'react-native';
import { LOCALES } from '../../i18n/locales';
import { FONTS, type PickerOption } from '../../app/ui/kit';
import { startAlign } from '../../app/ui/styles/direction';

/**
 * Appends one option per known locale, in the order of LOCALES, to `list`; each name stands at the
 * layout's start, whatever the direction of its own script.
 */
export function getLocalList(list: Required<PickerOption>[]): void {
  for (const [code, locale] of Object.entries(LOCALES)) {
    list.push({
      key: code,
      value: locale.en,
      filter: code,
      element: (
        <Text testID={`locale-${code}`} style={{ fontFamily: FONTS.IRANSans_Medium, padding: 12, textAlign: startAlign() }}>
          {locale.native || locale.en}
        </Text>
      ),
    });
  }
}
