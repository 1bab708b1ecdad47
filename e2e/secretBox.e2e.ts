/*
 * Runs the web secret box inside a real browser and checks how long its key lives and who shares
 * it. Each test opens pages in a context of its own and hands run a list of steps. The module is
 * loaded anew on each run while IndexedDB stays with the context, so a reload between runs shows
 * what was really stored.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useHarness } from './harness';

const h = useHarness();

// The web secret box as the browser runs it: the module's own source, types stripped, handed to the
// page's script through one global.
const moduleSource =
  ts.transpileModule(readFileSync(new URL('../src/platform/storage/secretBox.ts', import.meta.url), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText + '\nglobalThis.__secretBox = { webSecretBox, createIndexedDbCryptoKeyStore };\n';

/**
 * Types only, erased before running: the module's code executes in the page, not in Node.
 */
type SecretBoxModule = typeof import('../src/platform/storage/secretBox');

const contexts: BrowserContext[] = [];
// splice(0) empties the list as it hands the contexts over, so the next test does not close them
// again.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** A page on the service's origin (IndexedDB is per origin); the module loads from a blob address. */
async function openPage(): Promise<Page> {
  // Bypassing the content policy lets the injected inline script run. A new context also starts
  // with an empty IndexedDB.
  const context = await h.browser.newContext({ bypassCSP: true });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(h.url + '/my_pages/setting.json');
  return page;
}

type Op = { seal: string } | { open: string } | 'keyInfo';

/** Loads a fresh copy of the module (as after a reload) and runs `ops` against its web box. */
async function run(page: Page, ops: Op[]): Promise<unknown[]> {
  await page.addScriptTag({ type: 'module', content: moduleSource });
  await page.waitForFunction(() => '__secretBox' in globalThis);
  return page.evaluate(async (ops) => {
    const mod = (globalThis as unknown as { __secretBox: SecretBoxModule }).__secretBox;
    const results: unknown[] = [];
    // Steps run in order, so each result has the index of its step. A CryptoKey is reduced to two
    // plain fields to be returned, and a refused open becomes 'REJECTED', while a failing seal
    // fails the whole run.
    for (const op of ops) {
      if (op === 'keyInfo') {
        const key = await mod.createIndexedDbCryptoKeyStore().load();
        results.push(key ? { extractable: key.extractable, algorithm: key.algorithm.name } : null);
      } else if ('seal' in op) {
        results.push(await mod.webSecretBox.seal(op.seal));
      } else {
        results.push(await mod.webSecretBox.open(op.open).catch(() => 'REJECTED'));
      }
    }
    return results;
  }, ops);
}

describe('web secret box', () => {
  test('keeps a non-extractable key in IndexedDB across reloads and loses the secrets with it', async () => {
    const page = await openPage();
    const [sealed, info] = (await run(page, [{ seal: 'tok-123' }, 'keyInfo'])) as [string, unknown];
    expect(sealed).not.toContain('tok-123');
    expect(info).toEqual({ extractable: false, algorithm: 'AES-GCM' });

    await page.reload();
    expect(await run(page, [{ open: sealed }])).toEqual(['tok-123']);

    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Success comes only after all connections to this database have closed.
          const req = indexedDB.deleteDatabase('kavo-secrets');
          req.onsuccess = () => resolve();
          req.onerror = () => reject(new Error('could not delete'));
        }),
    );
    await page.reload();
    expect(await run(page, [{ open: sealed }])).toEqual(['REJECTED']);
  });

  test('two tabs sealing at once on a fresh origin agree on one key', async () => {
    // Both tabs share one context, and so one IndexedDB. Calling openPage twice would give each
    // its own.
    const context = await h.browser.newContext({ bypassCSP: true });
    contexts.push(context);
    const [a, b] = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all([a.goto(h.url + '/my_pages/setting.json'), b.goto(h.url + '/my_pages/setting.json')]);
    const [[fromA], [fromB]] = (await Promise.all([run(a, [{ seal: 'A' }]), run(b, [{ seal: 'B' }])])) as [
      [string],
      [string],
    ];
    await a.reload();
    // After the reload the first tab has only the stored key. Had each tab sealed with its own,
    // one result would be 'REJECTED'.
    expect(await run(a, [{ open: fromA }, { open: fromB }])).toEqual(['A', 'B']);
  });
});
