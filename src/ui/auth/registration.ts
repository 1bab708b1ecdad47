/**
 * The registration exchange shared by every sign-in path: the identity is sent to the catalogue server,
 * whose answer becomes the session record.
 */
import type { ApiResponse } from '../../data/api/http';
import type { Preferences, SessionRecord } from '../../data/preferences';
import type { ToastBackground } from '../components/theme';

/** The six form fields, all text. */
export interface RegistrationForm {
  username: string;
  email: string;
  password: string;
  name: string;
  image: string;
  type: string;
}

/**
 * signedIn: the session is stored; refused: the viewer was told "Operation has been cancelled !";
 * ignored: a status but 200, or an answer of the wrong shape, which ends the exchange without a word.
 */
export type RegistrationOutcome = 'signedIn' | 'refused' | 'ignored';

export const CANCELLED_MESSAGE = 'Operation has been cancelled !';
export const SIGNED_IN_MESSAGE = 'You have logged in successfully !';

export interface RegistrationDeps {
  post(form: RegistrationForm): Promise<ApiResponse | null>;
  prefs: Preferences;
  /** The attribution event of a new sign-in, with the user id. */
  track(userId: number): void;
  toast(text: string, background: ToastBackground): void;
}

interface Answer extends Omit<SessionRecord, 'email'> {
  enabled: boolean;
}

const TEXT_FIELDS = {
  salt: 'salt',
  token: 'token',
  name: 'name',
  type: 'type',
  username: 'username',
  url: 'image',
} as const;
type TextName = keyof typeof TEXT_FIELDS;

function isTextName(name: string): name is TextName {
  return Object.hasOwn(TEXT_FIELDS, name);
}

/**
 * Collects the names the app reads from "values" (the last of a name wins; absent ones get their
 * defaults). Null when a read name carries a value of the wrong kind, or "values" is no list of pairs.
 */
export function readRegistrationValues(values: unknown): Answer | null {
  if (!Array.isArray(values)) return null;
  const answer: Answer = {
    id: 0,
    salt: '0',
    token: '0',
    name: 'x',
    type: 'x',
    username: 'x',
    image: 'x',
    enabled: false,
  };
  for (const pair of values as unknown[]) {
    if (typeof pair !== 'object' || pair === null) return null;
    const { name, value } = pair as { name?: unknown; value?: unknown };
    if (name === 'id') {
      if (!Number.isSafeInteger(value)) return null;
      answer.id = value as number;
    } else if (name === 'enabled') {
      if (typeof value !== 'boolean') return null;
      answer.enabled = value;
    } else if (typeof name === 'string' && isTextName(name)) {
      if (typeof value !== 'string') return null;
      answer[TEXT_FIELDS[name]] = value;
    }
  }
  return answer;
}

function parse(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** `_register`: sends the form and, when the server enables the account, stores the session record. */
export async function registerAccount(
  form: RegistrationForm,
  deps: RegistrationDeps,
): Promise<RegistrationOutcome> {
  const response = await deps.post(form);
  if (response === null) {
    deps.toast(CANCELLED_MESSAGE, 'red');
    return 'refused';
  }
  if (response.status !== 200) return 'ignored';
  const body = parse(response.body);
  if (typeof body !== 'object' || body === null) return 'ignored';
  const { code, values } = body as { code?: unknown; values?: unknown };
  if (code !== 200) {
    deps.toast(CANCELLED_MESSAGE, 'red');
    return 'refused';
  }
  const answer = readRegistrationValues(values);
  if (answer === null) return 'ignored';
  if (!answer.enabled) {
    deps.toast(CANCELLED_MESSAGE, 'red');
    return 'refused';
  }
  const { id, salt, token, name, type, username, image } = answer;
  await deps.prefs.open();
  await deps.prefs.writeSession({ id, salt, token, name, type, username, image, email: '' });
  deps.track(id);
  deps.toast(SIGNED_IN_MESSAGE, 'green');
  return 'signedIn';
}
