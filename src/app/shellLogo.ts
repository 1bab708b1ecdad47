import logo from '../assets/images/logo.png';

/**
 * Puts the logo into the page's shell once the entry script runs. Asked for by the page itself, the
 * picture's bytes would share the slow link with the entry's and hold back the start by as long as
 * they take. The splash shows the same file, so it is then already cached.
 */
export function showShellLogo(doc: Document): void {
  const shell = doc.querySelector('.kavo-shell-splash');
  if (!shell || shell.querySelector('img')) return;
  const img = doc.createElement('img');
  img.src = logo;
  img.alt = 'Kavo Tv';
  shell.append(img);
}
