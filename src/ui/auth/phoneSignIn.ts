/** The phone sign-in's pieces that are not the screen: number checks, its registration form, the device record. */
import {
  getCountries,
  getCountryCallingCode,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js';
import { config } from '../../config';
import { httpPostForm, type ApiResponse } from '../../data/api/http';
import { privateEndpointUrl } from '../../data/api/privateApi';
import { PrefKeys, type Preferences } from '../../data/preferences';
import type { RegistrationForm } from './registration';

export const INITIAL_COUNTRY: CountryCode = 'IN';
export const INVALID_NUMBER = 'Invalid Mobile Number';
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

/** Only digits of what was typed. */
export function nationalDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}

/** The error under the field: none while it is empty or the length fits the country's rules. */
export function numberError(national: string, country: CountryCode): string | null {
  if (national === '') return null;
  return validatePhoneNumberLength(national, country) === undefined ? null : INVALID_NUMBER;
}

export function completeNumberOf(national: string, country: CountryCode): string {
  return '+' + getCountryCallingCode(country) + national;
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
