/** The phone sign-in's pieces that are not the screen: number checks, its registration form, the device record. */
import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';
import { config } from '../../config';
import { httpPostForm, type ApiResponse } from '../../data/api/http';
import { privateEndpointUrl } from '../../data/api/privateApi';
import { PrefKeys, type Preferences } from '../../data/preferences';
import type { PhoneCodeOutcome } from '../../platform/identity/identity';
import type { RegistrationForm } from './registration';

export const INITIAL_COUNTRY: CountryCode = 'IN';
export const INVALID_NUMBER = 'Invalid Mobile Number';
export const WRONG_CODE = 'Wrong or expired code';
export const CODE_NOT_SENT = 'The code could not be sent. Try again.';
export const CODE_NOT_CHECKED = 'The code could not be checked. Try again.';
/** A number this short (dial code included) is never sent. */
export const MIN_NUMBER_LENGTH = 11;
export const CODE_LENGTH = 6;

export interface Country {
  code: CountryCode;
  name: string;
  dialCode: string;
}

/** Every country the number rules know, by English name. */
export function countryList(): Country[] {
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  return getCountries()
    .map((code) => ({ code, name: names.of(code) ?? code, dialCode: '+' + getCountryCallingCode(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

export function matchesSearch(country: Country, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return (
    needle === '' ||
    country.name.toLowerCase().includes(needle) ||
    country.dialCode.includes(needle) ||
    country.code.toLowerCase() === needle
  );
}

/** What a typed number may hold: digits, the usual separators and a leading "+". */
const NUMBER_TEXT = /^\+?[\d\s().-]+$/;

/**
 * The number typed for `country` in full international form ("+919876543210"), or null unless the
 * number library's rules for that country call it possible and valid. Nothing typed is dropped or
 * read as a digit: any other character (a letter, markup) makes the number invalid, and so does a
 * number of another country's dialling code.
 */
export function phoneNumberOf(typed: string, country: CountryCode): string | null {
  const text = typed.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const number = parsePhoneNumberFromString(text, { defaultCountry: country, extract: false });
  if (!number?.isPossible() || !number.isValid()) return null;
  return number.countryCallingCode === getCountryCallingCode(country) ? number.number : null;
}

/** The error under the field: none while it is empty or the number fits the country's rules. */
export function numberError(typed: string, country: CountryCode): string | null {
  if (typed.trim() === '') return null;
  return phoneNumberOf(typed, country) === null ? INVALID_NUMBER : null;
}

/** The full number as the screen shows it, grouped as its country writes it. */
export function shownNumber(number: string): string {
  return parsePhoneNumberFromString(number)?.formatInternational() ?? number;
}

/** What the viewer is told when a code request ends without a code. */
export function codeRequestMessage(outcome: PhoneCodeOutcome): string | null {
  return outcome.kind === 'failed' || outcome.kind === 'timedOut' ? CODE_NOT_SENT : null;
}

/** Codes the identity service gives a code it refuses; any other failure is not the viewer's code. */
const REFUSED_CODE = new Set([
  'auth/invalid-verification-code',
  'auth/code-expired',
  'auth/missing-verification-code',
  'auth/invalid-verification-id',
]);

/** What the viewer is told when the code was not accepted, by the identity service's error code. */
export function codeRefusalMessage(errorCode: string): string {
  return REFUSED_CODE.has(errorCode) ? WRONG_CODE : CODE_NOT_CHECKED;
}

/** The registration form of a phone account: the full number three times. */
export function phoneRegistrationForm(number: string): RegistrationForm {
  return {
    username: number,
    email: number,
    password: number,
    name: 'null',
    image: config.phoneDefaultAvatarUrl,
    type: 'phone',
  };
}

export interface DeviceRecordDeps {
  prefs: Preferences;
  deviceId(): Promise<string>;
  post(url: string, form: Record<string, string>): Promise<ApiResponse | null>;
}

export const webDeviceRecordPost = (url: string, form: Record<string, string>) => httpPostForm(url, form);

/**
 * `deviceLimitPost`: records this installation as the account's device. It sends the per-install id
 * the startup check asks about, so the one-device rule tells this phone from others of its model.
 */
export async function deviceLimitPost(deps: DeviceRecordDeps): Promise<boolean> {
  const id = deps.prefs.getInt(PrefKeys.ID_USER);
  const response = await deps.post(privateEndpointUrl('device_limit_post.php'), {
    user_id: id === undefined ? 'null' : String(id),
    uuid: await deps.deviceId(),
  });
  return response?.status === 200;
}

/** `ifloginThen`: the device record, only once the sign-in stored a session. */
export async function ifloginThen(deps: DeviceRecordDeps): Promise<boolean> {
  await deps.prefs.open();
  if (deps.prefs.getBool(PrefKeys.LOGGED_USER) !== true) return false;
  await deviceLimitPost(deps);
  return true;
}
