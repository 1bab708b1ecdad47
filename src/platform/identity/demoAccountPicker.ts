/**
 * The demo build's account chooser: the providers' own pages cannot load without outside access, so the
 * viewer picks one of a few accounts of the local identity emulator instead. Loaded only on demand.
 */
import type { DemoAccount, IdentityProvider } from './identity';
import './demoAccountPicker.css';

export function demoAccounts(siteBaseUrl: string): Record<IdentityProvider, DemoAccount[]> {
  const picture = (n: string) => `${siteBaseUrl}/uploads/actors/actor_${n}.jpg`;
  return {
    google: [
      { sub: 'demo-google-asha', email: 'asha.rao@example.com', name: 'Asha Rao', picture: picture('03') },
      {
        sub: 'demo-google-vikram',
        email: 'vikram.sen@example.com',
        name: 'Vikram Sen',
        picture: picture('07'),
      },
      // Without a photo the sign-in is refused by the app, as for such a Google account.
      { sub: 'demo-google-meera', email: 'meera.iyer@example.com', name: 'Meera Iyer' },
    ],
    apple: [
      { sub: 'demo-apple-k7xq', email: 'k7xq2m@privaterelay.example', name: 'Apple viewer' },
      // An Apple id that shares no e-mail address.
      { sub: 'demo-apple-hidden', name: 'Hidden address' },
    ],
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function accountButton(account: DemoAccount, choose: () => void): HTMLButtonElement {
  const button = element('button', 'kavo-account-picker__account');
  button.type = 'button';
  const avatar = element('span', 'kavo-account-picker__avatar', (account.name ?? '?').slice(0, 1));
  if (account.picture) {
    const img = document.createElement('img');
    img.src = account.picture;
    img.alt = '';
    avatar.textContent = '';
    avatar.append(img);
  }
  const label = element('span', 'kavo-account-picker__label');
  label.append(
    element('span', 'kavo-account-picker__name', account.name ?? 'No name'),
    element('span', 'kavo-account-picker__email', account.email ?? 'No e-mail shared'),
  );
  button.append(avatar, label);
  button.addEventListener('click', choose);
  return button;
}

/** Shows the chooser; resolves with the chosen account, or null when the viewer cancels. */
export function pickDemoAccount(
  provider: IdentityProvider,
  siteBaseUrl: string,
): Promise<DemoAccount | null> {
  return new Promise((resolve) => {
    const dialog = element('dialog', 'kavo-account-picker');
    dialog.dataset.accountPicker = provider;
    dialog.setAttribute('aria-label', 'Choose an account');
    let settled = false;
    const finish = (account: DemoAccount | null) => {
      if (settled) return;
      settled = true;
      dialog.close();
      dialog.remove();
      resolve(account);
    };
    const list = element('ul', 'kavo-account-picker__list');
    for (const account of demoAccounts(siteBaseUrl)[provider]) {
      const item = document.createElement('li');
      item.append(accountButton(account, () => finish(account)));
      list.append(item);
    }
    const cancel = element('button', 'kavo-account-picker__cancel', 'Cancel');
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish(null));
    dialog.addEventListener('cancel', () => finish(null));
    dialog.append(
      element('h2', 'kavo-account-picker__title', 'Choose an account'),
      element(
        'p',
        'kavo-account-picker__subtitle',
        `with ${provider === 'google' ? 'Google' : 'Apple'} to continue to Kavo Tv`,
      ),
      list,
      cancel,
      element('p', 'kavo-account-picker__note', 'Demo accounts of the local identity emulator'),
    );
    document.body.append(dialog);
    dialog.showModal();
  });
}
