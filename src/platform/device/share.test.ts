/*
 * Runs createShare against an environment that offers just the channels a case asks for, each
 * logging its call before it succeeds or fails. The cases check the outcome against that log,
 * which pins the fallback order as well as the result: share sheet, then clipboard, then textarea.
 */
import { describe, expect, it } from 'vitest';
import { type ShareEnv, createShare } from './share';

const content = { text: 'check out Dune in https://example.com/store', subject: 'Dune' };

function env(opts: { share?: 'ok' | 'abort' | 'error'; clipboard?: 'ok' | 'error'; textarea?: boolean }) {
  const calls: string[] = [];
  const e: ShareEnv = {};
  if (opts.share)
    e.share = (data) => {
      calls.push(`share:${data.title}:${data.text}`);
      if (opts.share === 'ok') return Promise.resolve();
      // The error's name decides what follows: AbortError ends the attempt as failed, while
      // NotAllowedError lets the share go on to the clipboard.
      return Promise.reject(new DOMException('x', opts.share === 'abort' ? 'AbortError' : 'NotAllowedError'));
    };
  if (opts.clipboard)
    e.writeClipboard = (text) => {
      calls.push(`clipboard:${text}`);
      return opts.clipboard === 'ok' ? Promise.resolve() : Promise.reject(new Error('denied'));
    };
  // Compared with undefined because false is a setting of its own: the textarea is there but its
  // copy fails, so its call must still be logged.
  if (opts.textarea !== undefined)
    e.copyWithTextarea = (text) => {
      calls.push(`textarea:${text}`);
      return opts.textarea!;
    };
  return { calls, share: createShare(() => e) };
}

describe('share', () => {
  it('uses the share sheet with the subject as title', async () => {
    const { calls, share } = env({ share: 'ok', clipboard: 'ok' });
    expect(await share.share(content)).toBe('shared');
    expect(calls).toEqual([`share:Dune:${content.text}`]);
  });

  it.each([
    ['no share sheet', { clipboard: 'ok' as const }, 'copied', ['clipboard']],
    [
      'share sheet fails',
      { share: 'error' as const, clipboard: 'ok' as const },
      'copied',
      ['share', 'clipboard'],
    ],
    [
      'clipboard refused',
      { clipboard: 'error' as const, textarea: true },
      'copied',
      ['clipboard', 'textarea'],
    ],
    ['only the textarea', { textarea: true }, 'copied', ['textarea']],
    ['nothing works', { clipboard: 'error' as const, textarea: false }, 'failed', ['clipboard', 'textarea']],
    ['nothing available', {}, 'failed', []],
    // the viewer dismissed the sheet: no silent copy
    ['sheet dismissed', { share: 'abort' as const, clipboard: 'ok' as const }, 'failed', ['share']],
  ])('%s', async (_name, opts, outcome, order) => {
    const { calls, share } = env(opts);
    expect(await share.share(content)).toBe(outcome);
    // Keeps the channel name before the first colon, so the colon in the content's https address
    // does not matter.
    expect(calls.map((c) => c.split(':')[0])).toEqual(order);
  });
});
