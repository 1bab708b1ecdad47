/*
 * Exercises sealing and opening text with keys held in an in-memory key store. Boxes built over
 * one store share its key, while separate stores stand for separate keys. The failure cases expect
 * a rejected promise, not a wrong or empty text.
 */
import { describe, expect, it } from 'vitest';
import { createAesGcmSecretBox, createMemoryCryptoKeyStore } from './secretBox';

describe('AES-GCM secret box', () => {
  it('opens what it sealed, and seals the same text differently each time', async () => {
    const box = createAesGcmSecretBox(createMemoryCryptoKeyStore());
    const a = await box.seal('tok-ü-🎬');
    const b = await box.seal('tok-ü-🎬');
    expect(a).not.toBe(b);
    expect(a).not.toContain('tok');
    expect(await box.open(a)).toBe('tok-ü-🎬');
    // Empty text is a valid value and must come back as such, not count as missing.
    expect(await box.open(await box.seal(''))).toBe('');
  });

  it('creates a non-extractable key once and keeps using it', async () => {
    const keys = createMemoryCryptoKeyStore();
    const box = createAesGcmSecretBox(keys);
    const sealed = await box.seal('x');
    const key = await keys.load();
    expect(key?.extractable).toBe(false);
    await box.seal('y');
    // toBe compares identity, so a second seal that replaced the key would fail here.
    expect(await keys.load()).toBe(key);
    expect(await createAesGcmSecretBox(keys).open(sealed)).toBe('x');
  });

  it('refuses a lost key, another key, tampering and text that was never sealed', async () => {
    const keys = createMemoryCryptoKeyStore();
    const box = createAesGcmSecretBox(keys);
    const sealed = await box.seal('secret');
    const [format, iv, cipher] = sealed.split('.') as [string, string, string];
    // Picks a character that surely differs from the first one, keeping the length: 'A' becomes
    // 'B', anything else becomes 'A'.
    const flipped = (cipher[0] === 'A' ? 'B' : 'A') + cipher.slice(1);

    const other = createAesGcmSecretBox(createMemoryCryptoKeyStore());
    // Sealing first gives this store a key, so the next rejection comes from a different key and
    // not from an absent one.
    await other.seal('makes its own key');
    await expect(other.open(sealed)).rejects.toThrow();
    await expect(box.open(`${format}.${iv}.${flipped}`)).rejects.toThrow();
    await expect(box.open('secret')).rejects.toThrow();
    keys.forget();
    await expect(box.open(sealed)).rejects.toThrow();
  });
});
