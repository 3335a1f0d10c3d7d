// Registration by phone number: the service proposes a country, the user checks the number and
// sends USER_REGISTER; the account's id and author hash are kept and the code screen opens.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Api, PRIVACY_POLICY_URL } from '../../../client/index';
import { changeLocale } from '../../../i18n/locales';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { setAuthorHash, setUserId } from '../../../logic/app/credentials';
import { INFO_COUNTRY, INFO_LOCATION, Proto, USER_REGISTER } from '../../../protocol/index';
import { goPrivacyPolicy, goUserQrCodeLoginScreen, goUserVerifyScreen } from '../../../app/navigation/appGoTo';
import { qrMode, type USER_REGISTER_SCREEN } from '../../../app/navigation/routes';
import {
  integerValidator, LinkOpener, requiredValidator, useFormatter,
  type FormControl, type PickerChoice, type PickerOption, type ValidationRule,
} from '../../../app/ui/kit';
import { countryKeyOfIsoCode, findCallingCodeRow, findCountryRow, isoCodeOfCountryKey } from '../../shared/countryCallingCodes';
import { digitsToUint64, uint64Validator } from '../../shared/digits';
import { getLocalList } from '../../shared/getLocalList';
import { REGISTER_ERROR_MAP } from '../shared/errorMaps';
import { fieldErrors, submitForm } from '../shared/submitForm';
import { countryOptions } from './countryOptions';
import { fitsPhonePattern, rememberPhonePattern } from './phonePatterns';
import { UserRegisterView } from './UserRegisterView';
import type { ScreenProps } from '../../../app/navigation/views';

export const PHONE_RULES: readonly ValidationRule[] = Object.freeze([
  { validate: requiredValidator },
  { validate: integerValidator },
  { validate: uint64Validator },
]);

/** Asks for a country's phone pattern; it is kept for that country, whichever is chosen when it comes. */
function askCountryPattern(countryKey: string): void {
  const request = new Proto.InfoCountry();
  request.setIsoCode(isoCodeOfCountryKey(countryKey));
  Api.invoke<Proto.InfoCountryResponse>(INFO_COUNTRY, request).then(
    (answer) => rememberPhonePattern(countryKey, answer.getRegex()),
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
    Api.invoke<Proto.InfoLocationResponse>(INFO_LOCATION, new Proto.InfoLocation()).then(
      (answer) => {
        // a country chosen meanwhile wins, and the answer is dropped whole
        if (!live || country.current !== '') return;
        const key = countryKeyOfIsoCode(answer.getIsoCode());
        rememberPhonePattern(key, answer.getRegex());
        setCountry(key);
        setCallingCode(`+${answer.getCallingCode()}`);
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
    void submitForm(form.current, async (values) => {
      const control = form.current!;
      const phone = String(values.phoneNumber);
      const key = country.current;
      if (!fitsPhonePattern(key, phone)) {
        control.setError('phoneNumber', m.errorRegexInvalid);
        return;
      }
      const request = new Proto.UserRegister();
      request.setPhoneNumber(digitsToUint64(phone));
      request.setCountryCode(isoCodeOfCountryKey(key));
      const answer = await Api.invokeMapError<Proto.UserRegisterResponse>(USER_REGISTER, request, fieldErrors(control), REGISTER_ERROR_MAP);
      await setUserId(answer.getUserId());
      await setAuthorHash(answer.getAuthorHash());
      goUserVerifyScreen(
        `${callingCodeRef.current} ${phone}`,
        answer.getUsername(),
        answer.getMethod(),
        answer.getResendDelay(),
        answer.getSmsNumberList(),
        answer.getVerifyCodeRegex(),
        answer.getVerifyCodeDigitCount(),
        { phoneNumber: phone, countryCode: key },
      );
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
      onQrPress={() => goUserQrCodeLoginScreen(qrMode.LOGIN, null)}
    />
  );
}
