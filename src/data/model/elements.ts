import { ReaderError } from './reader';

/** Reads every element of a top-level JSON array, naming the failing index. */
export function readElements<T>(record: string, json: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new ReaderError(`${record}: expected an array`);
  return json.map((item: unknown, i) => {
    try {
      return read(item);
    } catch (error) {
      if (error instanceof ReaderError) throw new ReaderError(`${record}[${i}] ${error.message}`);
      throw error;
    }
  });
}
