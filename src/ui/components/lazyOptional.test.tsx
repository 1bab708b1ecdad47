// @vitest-environment jsdom
import { act, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakeCrashReporter } from '../../platform/reporting/crash';
import { overrideServices } from '../../platform/services.testutil';
import { setupDomRoot } from './domRoot.testutil';
import { lazyOptional } from './lazyOptional';

const dom = setupDomRoot();

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** Draws the part beside a sibling, as a screen around it would, once its code has settled. */
async function drawn(load: () => Promise<typeof Greeting>): Promise<string> {
  // Made anew on each call, because a lazy component keeps the outcome of its first load and would
  // carry it into the next test.
  const Part = lazyOptional(load, 'greeting');
  // The async act lets the load promise settle and React draw again, so the text read below is the
  // part's and not the "waiting" fallback.
  await act(async () => {
    dom.root.render(
      <>
        <h1>screen</h1>
        <Suspense fallback={<p>waiting</p>}>
          <Part name="you" />
        </Suspense>
      </>,
    );
    await Promise.resolve();
  });
  return dom.container.textContent ?? '';
}

describe('lazyOptional', () => {
  it('draws the part once its code is in', async () => {
    expect(await drawn(() => Promise.resolve(Greeting))).toBe('screenhello you');
  });

  it('leaves the part out when its code cannot be had, tells why, and keeps the screen around it', async () => {
    const crash = createFakeCrashReporter();
    // Must come before drawing, since the failed load is reported while the part is being drawn.
    overrideServices({ crash });
    // The rejected load still yields a component, one that draws nothing, so only the heading's
    // text remains.
    expect(await drawn(() => Promise.reject(new Error('chunk unavailable')))).toBe('screen');
    expect(crash.log).toEqual([expect.objectContaining({ reason: 'greeting' })]);
  });
});
