/*
 * Exercises path lookup and object URL handling against an in-memory directory tree, so no browser
 * file system is needed. The setup helper wires that tree and a recording URL factory into
 * createLocalFiles; tests then compare what was created with what was revoked. A failed lookup
 * must give null and create no URL.
 */
import { describe, expect, it } from 'vitest';
import { createLocalFiles, pathSegments, type DirectoryLike } from './localFiles';

/** A directory tree where a string is a file's content. */
type Tree = { [name: string]: Tree | string };

/**
 * Subdirectories are wrapped on demand as the lookup descends. An entry of the wrong kind rejects
 * just like a missing one, which is enough here because resolve turns every rejection into null.
 */
function directory(tree: Tree): DirectoryLike {
  const notFound = () => Promise.reject(new DOMException('missing', 'NotFoundError'));
  return {
    getDirectoryHandle: (name) => {
      const entry = tree[name];
      return typeof entry === 'object' ? Promise.resolve(directory(entry)) : notFound();
    },
    getFileHandle: (name) => {
      const entry = tree[name];
      return typeof entry === 'string'
        ? Promise.resolve({ getFile: () => Promise.resolve(new Blob([entry])) })
        : notFound();
    },
  };
}

/**
 * The blob is pushed before the address is built, so numbering starts at blob:file-1.
 */
function setup(tree: Tree) {
  const made: Blob[] = [];
  const revoked: string[] = [];
  const files = createLocalFiles(() => Promise.resolve(directory(tree)), {
    createObjectURL: (blob: Blob) => {
      made.push(blob);
      return `blob:file-${made.length}`;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  return { files, made, revoked };
}

describe('local files', () => {
  it.each([
    ['/downloads/film.mp4', ['downloads', 'film.mp4']],
    ['downloads//film.mp4', ['downloads', 'film.mp4']],
    ['./film.mp4', ['film.mp4']],
    ['https://site/media/film.mp4', null],
    ['blob:https://site/1', null],
    ['/downloads/../secret', null],
    ['/', null],
    ['', null],
  ])('path %s → %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  it('hands out an object URL for an existing file and releases it', async () => {
    const { files, made, revoked } = setup({ downloads: { 'film.mp4': 'frames' } });
    const address = await files.resolve('/downloads/film.mp4');
    expect(address).toBe('blob:file-1');
    expect(await made[0].text()).toBe('frames');
    files.release(address ?? '');
    // A network address has no blob: prefix, so release must leave it alone.
    files.release('https://site/other.mp4');
    expect(revoked).toEqual(['blob:file-1']);
  });

  // In order: a missing file, a directory asked for as a file, a file walked through as a
  // directory, and a network address that pathSegments turns down before the tree is opened.
  it.each(['/downloads/other.mp4', '/downloads', '/film.mp4/inner', 'https://site/film.mp4'])(
    '%s is not a local file',
    async (path) => {
      const { files, made } = setup({ downloads: { 'film.mp4': 'frames' }, 'film.mp4': 'x' });
      expect(await files.resolve(path)).toBeNull();
      expect(made).toEqual([]);
    },
  );

  // The root is opened inside resolve's try block, so its rejection becomes null too.
  it('no file system at all reads as no file', async () => {
    const files = createLocalFiles(() => Promise.reject(new Error('No origin private file system')));
    expect(await files.resolve('/downloads/film.mp4')).toBeNull();
  });
});
