import type { ApiResponse } from '../../data/api/http';
import { decodeResponseOr } from '../../data/api/decodeResponse';

// Kept exactly as the service's other clients check addresses: anchored at the start only, so a
// well-formed address followed by more text passes.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function checkEmail(text: string): boolean {
  return text.length >= 6 && EMAIL_START.test(text);
}

export interface ContactFields {
  email: string;
  name: string;
  message: string;
}

export interface ContactValidity {
  emailValid: boolean;
  nameValid: boolean;
  messageValid: boolean;
}

/** The checks of a tap on the send bar. */
export function validateContact(fields: ContactFields): ContactValidity {
  return {
    emailValid: checkEmail(fields.email),
    nameValid: fields.name.length >= 3,
    messageValid: fields.message.length >= 6,
  };
}

/** The checks of a field submitted from the keyboard: its length only. */
export const SUBMIT_MIN_LENGTH: Readonly<Record<keyof ContactFields, number>> = {
  email: 6,
  name: 3,
  message: 6,
};

export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; message: string }
  /** No answer, a status other than 200, or an answer that cannot be read. */
  | { kind: 'failed' };

/** What the support endpoint's answer means; "code" is compared as text. */
export function readSendOutcome(response: ApiResponse | null): SendOutcome {
  return decodeResponseOr(response, readSupportAnswer, FAILED);
}

const FAILED: SendOutcome = { kind: 'failed' };

function readSupportAnswer(json: unknown): SendOutcome {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return FAILED;
  const { code, message } = json as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' && typeof code !== 'number') return FAILED;
  if (String(code) === '200') return { kind: 'sent' };
  return { kind: 'refused', message: typeof message === 'string' ? message : '' };
}
