// Registration by phone number: the service proposes a country, the user checks the number and
// registers it (which keeps the account's id and author hash), and the code screen opens.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PRIVACY_POLICY_URL } from '../../../client/config';
import { changeLocale } from '../../../i18n/locales';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { getCountryPhonePattern, proposeCountry, registerPhone } from '../../../logic/app/registration';
import { goPrivacyPolicy, goUserQrCodeLoginScreen, goUserVerifyScreen } from '../../../app/navigation/appGoTo';
import { qrMode, type USER_REGISTER_SCREEN } from '../../../app/navigation/routes';
import {
  integerValidator, LinkOpener, requiredValidator, useFormatter,
  type FormControl, type PickerChoice, type PickerOption, type ValidationRule,
} from '../../../app/ui/kit';
import { countryKeyOfIsoCode, findCallingCodeRow, findCountryRow, isoCodeOfCountryKey } from '../../shared/countryCallingCodes';
import { uint64Validator } from '../../shared/digits';
import { getLocalList } from '../../shared/getLocalList';
import { submitForm } from '../../shared/submitForm';
import { REGISTER_ERROR_MAP } from '../shared/errorMaps';
import { countryOptions } from './countryOptions';
import { fitsPhonePattern, rememberPhonePattern } from './phonePatterns';
import { UserRegisterView } from './UserRegisterView';
import type { ScreenProps } from '../../../app/navigation/views';

const SCREEN = 'UserRegisterScreen';
export const PHONE_RULES: readonly ValidationRule[] = Object.freeze([
  { validate: requiredValidator },
  { validate: integerValidator },
  { validate: uint64Validator },
]);

/** Asks for a country's phone pattern; it is kept for that country, whichever is chosen when it comes. */
function askCountryPattern(countryKey: string): void {
  getCountryPhonePattern(isoCodeOfCountryKey(countryKey)).then(
    (pattern) => rememberPhonePattern(countryKey, pattern),
    () => undefined,
  );
}

export function UserRegisterScreen(_props: ScreenProps<typeof USER_REGISTER_SCREEN>) {
  const formatter = useFormatter();
  const [countryCode, setCountryCodeState] = useState('');
  const [callingCode, setCallingCode] = useState('');
  const country = useRef('');
  const callingCodeRef = useRef(callingCode);
  callingCodeRef.current = callingCode;
  const form = useRef<FormControl | null>(null);

  const localesList = useMemo(() => {
    const list: Required<PickerOption>[] = [];
    getLocalList(list);
    return list;
  }, []);
  // filled once, in the language in force when the screen opens
  const countryList = useMemo(() => countryOptions(formatter), []);

  const setCountry = (key: string) => {
    country.current = key;
    setCountryCodeState(key);
  };

  useEffect(() => {
    let live = true;
    proposeCountry().then(
      (proposal) => {
        // a country chosen meanwhile wins, and the answer is dropped whole
        if (!live || country.current !== '') return;
        const key = countryKeyOfIsoCode(proposal.isoCode);
        rememberPhonePattern(key, proposal.phonePattern);
        setCountry(key);
        setCallingCode(`+${proposal.callingCode}`);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const onCountrySelect = (choice: PickerChoice) => {
    // the list's dismiss reports no key
    if (typeof choice !== 'string') return;
    const row = findCountryRow(choice);
    if (!row) return;
    setCountry(row[0]);
    setCallingCode(row[1]);
    askCountryPattern(row[0]);
  };

  const onCallingCodeChange = (text: string) => {
    setCallingCode(text);
    const row = findCallingCodeRow(text);
    if (!row) return;
    setCountry(row[0]);
    askCountryPattern(row[0]);
  };

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, REGISTER_ERROR_MAP, async (values) => {
      const phone = String(values.phoneNumber);
      const key = country.current;
      if (!fitsPhonePattern(key, phone)) {
        form.current!.setError('phoneNumber', m.errorRegexInvalid);
        return;
      }
      const registration = await registerPhone({ phone, countryCode: isoCodeOfCountryKey(key) });
      goUserVerifyScreen({
        phoneNumber: `${callingCodeRef.current} ${phone}`,
        username: registration.username,
        method: registration.method,
        resendDelay: registration.resendDelay,
        smsNumber: registration.smsNumbers,
        verifyCodeRegex: registration.verifyCodeRegex,
        verifyCodeDigitCount: registration.verifyCodeDigitCount,
        resendParams: { phoneNumber: phone, countryCode: key },
      });
    });

  return (
    <UserRegisterView
      localesList={localesList}
      countryList={countryList}
      countryCode={countryCode}
      callingCode={callingCode}
      phoneRules={PHONE_RULES}
      formControl={(f) => (form.current = f)}
      onLocaleSelect={(choice) => {
        if (typeof choice === 'string') changeLocale(choice).catch(() => undefined);
      }}
      onCountrySelect={onCountrySelect}
      onCallingCodeChange={onCallingCodeChange}
      onSubmit={onSubmit}
      onTermsPress={goPrivacyPolicy}
      onPrivacyPress={() => void LinkOpener.openURL(PRIVACY_POLICY_URL).catch(() => undefined)}
      onQrPress={() => goUserQrCodeLoginScreen({ mode: qrMode.LOGIN, data: null })}
    />
  );
}
