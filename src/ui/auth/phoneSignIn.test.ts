/*
 * Checks the phone number rules and the choice of message for a refused code, all pure functions
 * without a screen or network. Each number case goes through both `phoneNumberOf` and
 * `numberError`, so the value to send and the error under the field cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  codeRefusalMessage,
  CODE_NOT_CHECKED,
  INVALID_NUMBER,
  numberError,
  phoneNumberOf,
  shownNumber,
  WRONG_CODE,
} from './phoneSignIn';

describe('phoneNumberOf: the number library decides, for the chosen country', () => {
  it.each([
    ['9876543210', 'IN', '+919876543210'],
    ['98765 43210', 'IN', '+919876543210'],
    ['(987) 654-3210', 'IN', '+919876543210'],
    ['+91 98765 43210', 'IN', '+919876543210'],
    // The trunk prefix is not part of the full number.
    ['07911 123456', 'GB', '+447911123456'],
    ['91234567', 'HK', '+85291234567'],
    // A country that shares its dialling code with the chosen one.
    ['514 555 0123', 'US', '+15145550123'],
  ] as const)('%s in %s is %s', (typed, country, full) => {
    expect(phoneNumberOf(typed, country)).toBe(full);
    expect(numberError(typed, country)).toBeNull();
  });

  // The cases fail at different steps. Markup and the letter "O" are stopped by the character
  // pattern before parsing; "+44 7911 123456" parses as a valid number, but its dialling code 44
  // is not India's 91.
  it.each([
    ['40 nines', '9'.repeat(40), 'IN'],
    ['markup after a number', '98765 43210<script>alert(1)</script>', 'IN'],
    ['letters read as digits elsewhere', '98765 4321O', 'IN'],
    ["another country's number", '+44 7911 123456', 'IN'],
    ['too short', '98765', 'IN'],
    ["ten digits where the country's numbers have eight", '9876543210', 'HK'],
    ['a national number that is no number of the country', '099876543210', 'IN'],
  ] as const)('refuses %s', (_what, typed, country) => {
    expect(phoneNumberOf(typed, country)).toBeNull();
    expect(numberError(typed, country)).toBe(INVALID_NUMBER);
  });

  it('says nothing while the field is empty', () => {
    // `phoneNumberOf` would return null here too; the empty check comes first so an untouched
    // field shows no error.
    expect(numberError('', 'IN')).toBeNull();
    expect(numberError('  ', 'IN')).toBeNull();
  });

  it('shows a full number grouped as its country writes it', () => {
    expect(shownNumber('+919876543210')).toBe('+91 98765 43210');
  });
});

describe('a refused code is called wrong only when the service said so', () => {
  it.each([
    ['auth/invalid-verification-code', WRONG_CODE],
    ['auth/code-expired', WRONG_CODE],
    ['auth/network-request-failed', CODE_NOT_CHECKED],
  ])('a refused code (%s): %s', (code, message) => {
    expect(codeRefusalMessage(code)).toBe(message);
  });
});
