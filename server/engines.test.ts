import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

/** What `npm ci` installs, as the lockfile records it. */
const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
  packages: Record<string, { version?: string; optional?: boolean; engines?: { node?: string } }>;
};
const wanted = lock.packages[''].engines?.node ?? '';
/** The lowest version of each line the project names (20.19.0 for "^20.19.0", and so on). */
const lowest = new semver.Range(wanted).set.map((line) =>
  String(semver.minVersion(line.map((comparator) => comparator.value).join(' '))),
);

describe('Node.js versions', () => {
  it('the project names a range', () => {
    expect(lowest.length).toBeGreaterThan(0);
  });

  // A package that wants a newer Node.js than the project promises makes `npm ci` warn, and may break.
  it.each(lowest)('every package installed supports Node.js %s, the lowest the project names', (node) => {
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && !entry.optional && entry.engines?.node)
      .filter(([, entry]) => !semver.satisfies(node, entry.engines!.node!))
      .map(
        ([path, entry]) =>
          `${path.replace(/.*node_modules\//, '')}@${entry.version} wants ${entry.engines!.node}`,
      );
    expect(refusing).toEqual([]);
  });
});
