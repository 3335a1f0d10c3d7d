// Registration by phone number: the service proposes a country, the user checks the number and
// registers it (which keeps the account's id and author hash), and the code screen opens.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PRIVACY_POLICY_URL } from '../../../client/config';
import { getI18nMessage } from '../../../i18n/errorLookup';
import { changeLocale } from '../../../i18n/locales';
import { ERROR_USER_REGISTER_BAD_PAYLOAD } from '../../../protocol/index';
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
import { useFailureReport } from '../../shared/reportFailure';
import { submitForm } from '../../shared/submitForm';
import { REGISTER_ERROR_MAP } from '../shared/errorMaps';
import { countryOptions } from '../../shared/countryOptions';
import { fitsPhonePattern, rememberPhonePattern } from '../../../logic/app/phonePatterns';
import { nationalNumberRule } from './phoneNumber';
import { UserRegisterView } from './UserRegisterView';
import type { ScreenProps } from '../../../app/navigation/views';

const SCREEN = 'UserRegisterScreen';

/** The phone field's rules: the national number of what was typed, then digits that the request carries. */
export function phoneRules(callingCode: string): readonly ValidationRule[] {
  return Object.freeze([nationalNumberRule(callingCode), { validate: requiredValidator }, { validate: integerValidator }, { validate: uint64Validator }]);
}

/** What the phone field shows when there is no country to register in: the service's own text for it. */
const COUNTRY_UNKNOWN = getI18nMessage(ERROR_USER_REGISTER_BAD_PAYLOAD, 1);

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
  const report = useFailureReport(SCREEN);
  // settles when the location answer has come (or failed): a registration sent before waits for it
  const located = useRef<Promise<void>>(Promise.resolve());
  // a registration refused for want of a country: its error goes once a country is known
  const refusedForCountry = useRef(false);
  const rules = useMemo(() => phoneRules(callingCode), [callingCode]);

  const localesList = useMemo(() => {
    const list: Required<PickerOption>[] = [];
    getLocalList(list);
    return list;
  }, []);
  // filled once, in the language in force when the screen opens
  const [countryList] = useState(() => countryOptions(formatter));

  const setCountry = (key: string) => {
    country.current = key;
    setCountryCodeState(key);
    if (key && refusedForCountry.current) {
      refusedForCountry.current = false;
      form.current?.setError('phoneNumber', null);
    }
  };

  useEffect(() => {
    let live = true;
    located.current = proposeCountry().then(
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
      // the country the service proposes may still be on its way: the request needs it
      if (!country.current) await located.current;
      const key = country.current;
      if (!key) {
        refusedForCountry.current = true;
        form.current!.setError('phoneNumber', COUNTRY_UNKNOWN);
        return;
      }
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
      phoneRules={rules}
      formControl={(f) => (form.current = f)}
      onLocaleSelect={(choice) => {
        if (typeof choice === 'string') changeLocale(choice).catch(report('changeLocale'));
      }}
      onCountrySelect={onCountrySelect}
      onCallingCodeChange={onCallingCodeChange}
      onSubmit={onSubmit}
      onTermsPress={goPrivacyPolicy}
      onPrivacyPress={() => void LinkOpener.openURL(PRIVACY_POLICY_URL).catch(report('openPrivacy'))}
      onQrPress={() => goUserQrCodeLoginScreen({ mode: qrMode.LOGIN, data: null })}
    />
  );
}
