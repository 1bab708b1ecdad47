import { ReaderError } from '../model/reader';
import type { ApiResponse } from './http';

/**
 * A load that gave nothing to show: no answer, a status other than 200, or a body that does not read
 * as the expected record. The screen offers to try again; nothing in the app went wrong, so it is not
 * a crash.
 */
export class FailedLoad extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FailedLoad';
  }
}

/** A failed load that got no answer at all (no network, a dropped or cut connection, a call called off). */
export class NoAnswer extends FailedLoad {
  constructor(message: string) {
    super(message);
    this.name = 'NoAnswer';
  }
}

/** A failed load, or an error a fetcher put in its own words for one (its `cause` is the failed load). */
export function isFailedLoad(error: unknown): boolean {
  return error instanceof FailedLoad || (error instanceof Error && error.cause instanceof FailedLoad);
}

/** The JSON body of a 200 answer; no answer, another status or a body that is not JSON is a failed load. */
function jsonBody(response: ApiResponse | null): unknown {
  if (response === null) throw new FailedLoad('no answer');
  if (response.status !== 200) throw new FailedLoad('status ' + String(response.status));
  try {
    return JSON.parse(response.body);
  } catch (error) {
    throw new FailedLoad('the body is not JSON', { cause: error });
  }
}

/** A reader's refusal becomes a failed load; any other error is returned as it is. */
function readerFailure(error: unknown): unknown {
  return error instanceof ReaderError ? new FailedLoad(error.message, { cause: error }) : error;
}

/**
 * The record that `reader` reads from the JSON body of a 200 answer. No answer, another status, a body
 * that is not JSON and a `ReaderError` all throw `FailedLoad`; any other error of the reader is a fault
 * of the app and is thrown as it is, so it reaches crash reporting.
 */
export function decodeResponse<T>(response: ApiResponse | null, reader: (json: unknown) => T): T {
  const json = jsonBody(response);
  try {
    return reader(json);
  } catch (error) {
    throw readerFailure(error);
  }
}

/** As `decodeResponse`, for a reader that reads in slices and gives its record later. */
export async function decodeResponseInSlices<T>(
  response: ApiResponse | null,
  reader: (json: unknown) => Promise<T>,
): Promise<T> {
  const json = jsonBody(response);
  try {
    return await reader(json);
  } catch (error) {
    throw readerFailure(error);
  }
}

/** As `decodeResponse`, with `fallback` for a failed load; other errors are still thrown. */
export function decodeResponseOr<T, F>(
  response: ApiResponse | null,
  reader: (json: unknown) => T,
  fallback: F,
): T | F {
  try {
    return decodeResponse(response, reader);
  } catch (error) {
    if (error instanceof FailedLoad) return fallback;
    throw error;
  }
}
