/**
 * The picture a viewer chose for the profile, kept on the device only: the file itself in the Origin
 * Private File System, and its path in the preferences ("localProfileImage"), read back as an address.
 */
import { webLocalFiles, type DirectoryLike, type LocalFiles } from '../media/localFiles';

export interface ProfilePictures {
  /** Stores the picked image and hands back its path; the previous picture's file is removed. */
  save(image: Blob, previousPath: string | undefined): Promise<string>;
  remove(path: string): Promise<void>;
  /** An address to draw the picture at `path`, or null when the file is gone. */
  address(path: string): Promise<string | null>;
}

export interface WritableDirectory extends DirectoryLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<WritableDirectory>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{
    getFile(): Promise<Blob>;
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
  removeEntry(name: string): Promise<void>;
}

const FOLDER = 'profile';

function fileNameOf(path: string): string | null {
  const match = /^\/profile\/(picture-\d+)$/.exec(path);
  return match ? match[1] : null;
}

export function createProfilePictures(
  root: () => Promise<WritableDirectory>,
  files: LocalFiles,
): ProfilePictures {
  // One address per path for the page's life: the home screen asks again at every rebuild.
  const addresses = new Map<string, Promise<string | null>>();
  const folder = async () => (await root()).getDirectoryHandle(FOLDER, { create: true });
  const remove = async (path: string) => {
    const name = fileNameOf(path);
    const address = await addresses.get(path);
    addresses.delete(path);
    if (address) files.release(address);
    if (name === null) return;
    try {
      await (await folder()).removeEntry(name);
    } catch {
      // already gone
    }
  };
  return {
    async save(image, previousPath) {
      const name = `picture-${Date.now()}`;
      const handle = await (await folder()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(image);
      await writable.close();
      if (previousPath !== undefined && previousPath !== '') await remove(previousPath);
      return `/${FOLDER}/${name}`;
    },
    remove,
    address(path) {
      let address = addresses.get(path);
      if (address === undefined) {
        address = files.resolve(path);
        addresses.set(path, address);
      }
      return address;
    },
  };
}

export const webProfilePictures: ProfilePictures = createProfilePictures(async () => {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('No origin private file system');
  }
  return await navigator.storage.getDirectory();
}, webLocalFiles);
