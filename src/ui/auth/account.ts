/** The signed-in viewer's account actions of the profile sheet and the drawer: name change, deletion, logout. */
import type { ApiResponse } from '../../data/api/http';
import { PrefKeys, type Preferences } from '../../data/preferences';
import type { ToastBackground } from '../components/theme';
import { CANCELLED_MESSAGE } from './registration';

export const LOGOUT_MESSAGE = 'You have logout in successfully !';
export const UPDATED_MESSAGE = 'You informations has been updated successfully !';
export const DELETED_MESSAGE = 'Your Account Deleted Successfully';
/** The name that asks the server to delete the account. */
export const DELETE_NAME = 'null';

export interface LogoutDeps {
  prefs: Preferences;
  toast(text: string, background: ToastBackground): void;
  /** Ends the identity service's own session; its failure does not keep the viewer signed in. */
  signOut(): Promise<void>;
  restart(): void;
}

/** `logout`: the message when a session was there, the session clear, then a restart signed out. */
export async function logout(deps: LogoutDeps): Promise<void> {
  await deps.prefs.open();
  if (deps.prefs.has(PrefKeys.LOGGED_USER)) deps.toast(LOGOUT_MESSAGE, 'green');
  await deps.prefs.sessionClear();
  await deps.signOut().catch(() => undefined);
  deps.restart();
}

export interface ChangeNameDeps extends LogoutDeps {
  post(form: { id: string; key: string; name: string }): Promise<ApiResponse | null>;
  /** Forgets the local profile picture (account deletion only). */
  removePicture(): Promise<void>;
  /** Closes the profile sheet. */
  close(): void;
}

function codeOf(body: string): string | undefined {
  try {
    const parsed = JSON.parse(body) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const code = (parsed as { code?: unknown }).code;
    return typeof code === 'number' || typeof code === 'string' ? String(code) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `_changeName`: the test is on the name field's text (so it also guards the deletion); a refusal
 * says so and keeps the sheet open, and a failed request is silent.
 */
export async function changeName(name: string, fieldText: string, deps: ChangeNameDeps): Promise<void> {
  if (fieldText.length < 3) return;
  await deps.prefs.open();
  const id = deps.prefs.getInt(PrefKeys.ID_USER);
  const response = await deps.post({
    id: id === undefined ? 'null' : String(id),
    key: deps.prefs.getString(PrefKeys.TOKEN_USER) ?? '',
    name,
  });
  if (response === null || response.status !== 200) return;
  if (codeOf(response.body) !== '200') {
    deps.toast(CANCELLED_MESSAGE, 'red');
    return;
  }
  await deps.prefs.setString(PrefKeys.NAME_USER, name);
  if (name === DELETE_NAME) {
    deps.toast(DELETED_MESSAGE, 'green');
    await deps.removePicture();
    await logout(deps);
  } else {
    deps.toast(UPDATED_MESSAGE, 'green');
  }
  deps.close();
}
