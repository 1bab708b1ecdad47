import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/** A certificate for 127.0.0.1 made for this run; the browser takes it with --ignore-certificate-errors. */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'kavo-cert-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const OTHER_SITE_ARGS = ['--ignore-certificate-errors'];

/**
 * An https site of another origin for the calling test file. `/to-app/<path>` answers 302 to that
 * path of the app's origin (its own query dropped), as a page that sends its visitors on would.
 */
export function useOtherSite(appOrigin: () => string): { readonly url: string } {
  let url: string | undefined;
  let close: (() => void) | undefined;
  beforeAll(async () => {
    const server = createServer(selfSignedCertificate(), (req, res) => {
      const path = (req.url ?? '/').split('?')[0];
      if (path.startsWith('/to-app/')) {
        res.writeHead(302, { Location: appOrigin() + path.slice('/to-app'.length) }).end();
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(() => close?.());
  return {
    get url() {
      if (url === undefined) throw new Error('The other site runs only inside tests');
      return url;
    },
  };
}
