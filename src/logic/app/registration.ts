// Registration by phone number: the service's proposal of a country, a country's phone pattern, and
// the registration itself, which keeps the account's id and author hash for the sign-in that follows.
import Long from 'long';
import { Api } from '../../client/index';
import { INFO_COUNTRY, INFO_LOCATION, Proto, USER_REGISTER } from '../../protocol/index';
import { setAuthorHash, setUserId } from './credentials';
import { digitsToUint64 } from './digits';

/** Where the service places this phone. */
export interface CountryProposal {
  isoCode: string;
  /** The country's calling code, without its plus. */
  callingCode: number;
  /** The service's pattern for the country's phone numbers (empty for none). */
  phonePattern: string;
}

export async function proposeCountry(): Promise<CountryProposal> {
  const answer = await Api.invoke<Proto.InfoLocationResponse>(INFO_LOCATION, new Proto.InfoLocation());
  return { isoCode: answer.getIsoCode(), callingCode: answer.getCallingCode(), phonePattern: answer.getRegex() };
}

/** The service's pattern for the phone numbers of a country (ISO code). */
export async function getCountryPhonePattern(isoCode: string): Promise<string> {
  const request = new Proto.InfoCountry();
  request.setIsoCode(isoCode);
  return (await Api.invoke<Proto.InfoCountryResponse>(INFO_COUNTRY, request)).getRegex();
}

/** A phone number as typed (decimal digits) and the ISO code of its country. */
export interface PhoneNumber {
  phone: string;
  countryCode: string;
}

/** How the service sent the code and how to read it. */
export interface Registration {
  username: string;
  /** 0 SMS, 1 a message in the app, 2 both. */
  method: number;
  /** Seconds before the code may be asked for again. */
  resendDelay: number;
  /** The numbers (decimal) whose SMS may carry the code. */
  smsNumbers: string[];
  verifyCodeRegex: string;
  verifyCodeDigitCount: number;
}

function registerRequest({ phone, countryCode }: PhoneNumber): Proto.UserRegister {
  const request = new Proto.UserRegister();
  // the form lets only digits that fit through
  request.setPhoneNumber(digitsToUint64(phone) ?? Long.UZERO);
  request.setCountryCode(countryCode);
  return request;
}

/**
 * Asks the service for a code to the number. On success the account's id and author hash are
 * stored, each awaited, before the answer is handed back.
 */
export async function registerPhone(number: PhoneNumber): Promise<Registration> {
  const answer = await Api.invoke<Proto.UserRegisterResponse>(USER_REGISTER, registerRequest(number));
  await setUserId(answer.getUserId());
  await setAuthorHash(answer.getAuthorHash());
  return {
    username: answer.getUsername(),
    method: answer.getMethod(),
    resendDelay: answer.getResendDelay(),
    smsNumbers: answer.getSmsNumberList().map((n) => n.toString()),
    verifyCodeRegex: answer.getVerifyCodeRegex(),
    verifyCodeDigitCount: answer.getVerifyCodeDigitCount(),
  };
}

/** Asks for the code again; the credentials are not stored again. Gives the next resend delay in seconds. */
export async function resendCode(number: PhoneNumber): Promise<number> {
  const answer = await Api.invoke<Proto.UserRegisterResponse>(USER_REGISTER, registerRequest(number));
  return answer.getResendDelay();
}
