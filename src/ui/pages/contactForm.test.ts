/*
 * Pins down the contact form's rules without drawing the form: which addresses pass, the shortest
 * accepted name and message, and how each kind of support answer maps to an outcome.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail, readSendOutcome, validateContact } from './contactForm';

describe('checkEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last+tag@site.example', true],
    ['a@b.c', false],
    ['viewer@site.example and more text', true],
    ['viewer@site.example,other', true],
    ['no-at-sign.example', false],
    ['@site.example', false],
    ['viewer@site', false],
    ['viewer@-site.example', false],
    [' viewer@site.example', false],
  ])('%j → %s', (text, expected) => {
    expect(checkEmail(text)).toBe(expected);
  });
});

describe('validateContact', () => {
  // Each pair sits on either side of a limit: 2 and 3 characters for the name, 5 and 6 for the
  // message.
  it('asks three characters of a name and six of a message', () => {
    expect(validateContact({ email: 'a@b.co', name: 'Al', message: 'Hello' })).toEqual({
      emailValid: true,
      nameValid: false,
      messageValid: false,
    });
    expect(validateContact({ email: 'a@b.co', name: 'Ali', message: 'Hello!' })).toEqual({
      emailValid: true,
      nameValid: true,
      messageValid: true,
    });
  });
});

describe('readSendOutcome', () => {
  const ok = (body: string) => ({ status: 200, body });
  // The code decides only after a 200 status, so a 500 whose body says 200 still fails.
  it.each([
    ['code 200 as a number', ok('{"code":200,"message":"x"}'), { kind: 'sent' }],
    ['code "200" as text', ok('{"code":"200"}'), { kind: 'sent' }],
    ['a refusal', ok('{"code":500,"message":"Not accepted"}'), { kind: 'refused', message: 'Not accepted' }],
    ['a refusal without a message', ok('{"code":"500"}'), { kind: 'refused', message: '' }],
    ['no answer', null, { kind: 'failed' }],
    ['a status of 500', { status: 500, body: '{"code":200}' }, { kind: 'failed' }],
    ['a body that is not JSON', ok('<html>'), { kind: 'failed' }],
    ['JSON without a code', ok('{"message":"x"}'), { kind: 'failed' }],
    ['a JSON array', ok('[1]'), { kind: 'failed' }],
  ])('%s', (_case, response, expected) => {
    expect(readSendOutcome(response)).toEqual(expected);
  });
});
