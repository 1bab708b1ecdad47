/*
 * Gives the haptics a made-up device and checks that a pulse goes out only after a touch, and that
 * a missing or failing vibrator stays silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHaptics } from './haptics';

describe('web haptics', () => {
  // The last column is the full call list: `[[10]]` means one call with the single argument 10.
  it.each([
    ['before any tap', { hasBeenActive: false, isActive: false }, []],
    ['after a tap', { hasBeenActive: true, isActive: false }, [[10]]],
    ['where the browser cannot tell', undefined, []],
  ])('%s', (_, userActivation, pulses) => {
    const vibrate = vi.fn(() => true);
    createWebHaptics(() => ({ vibrate, userActivation })).lightImpact();
    expect(vibrate.mock.calls).toEqual(pulses);
  });

  it('a device without a vibrator, or one that throws, gives no tick and no error', () => {
    // Activation is set so that both cases get past the touch check and reach the vibrate call.
    const active = { hasBeenActive: true, isActive: true };
    expect(() => createWebHaptics(() => ({ userActivation: active })).lightImpact()).not.toThrow();
    const failing = () => {
      throw new Error('no motor');
    };
    expect(() =>
      createWebHaptics(() => ({ vibrate: failing, userActivation: active })).lightImpact(),
    ).not.toThrow();
  });
});
