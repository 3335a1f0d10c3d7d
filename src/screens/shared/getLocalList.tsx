// The language options of the pickers that switch the interface language.
import { Text } from 'react-native';
import { LOCALES } from '../../i18n/locales';
import { FONTS, type PickerOption } from '../../app/ui/kit';

/** Appends one option per known locale, in the order of LOCALES, to `list`. */
export function getLocalList(list: Required<PickerOption>[]): void {
  for (const [code, locale] of Object.entries(LOCALES)) {
    list.push({
      key: code,
      value: locale.en,
      filter: code,
      element: (
        <Text testID={`locale-${code}`} style={{ fontFamily: FONTS.IRANSans_Medium, padding: 12 }}>
          {locale.native || locale.en}
        </Text>
      ),
    });
  }
}
