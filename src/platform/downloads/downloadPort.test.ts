/*
 * Sends messages through a real BroadcastChannel and checks which of them reach a registered
 * listener, both well-formed events and malformed raw data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DOWNLOAD_PORT_NAME,
  type DownloadEvent,
  registerDownloadPort,
  sendDownloadEvent,
} from './downloadPort';

const closers: (() => void)[] = [];
// `splice(0)` empties the list while handing over its closers, so no port stays open to hear a
// later test's messages.
afterEach(() => closers.splice(0).forEach((close) => close()));

/** Resolves with what arrived on the port after a raw message to it has had time to travel. */
async function received(send: () => void): Promise<DownloadEvent[]> {
  const events: DownloadEvent[] = [];
  // Registered before sending, because a channel gets only what is posted while it is open.
  closers.push(registerDownloadPort((e) => events.push(e)));
  send();
  // Delivery is asynchronous, and an ignored message gives no signal to wait for, so a fixed pause
  // serves both cases.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return events;
}

function postRaw(data: unknown): void {
  const channel = new BroadcastChannel(DOWNLOAD_PORT_NAME);
  channel.postMessage(data);
  channel.close();
}

describe('download port', () => {
  it('delivers the sender’s triple to the registered listener', async () => {
    expect(await received(() => sendDownloadEvent('task-1', 2, 40))).toEqual([
      { id: 'task-1', status: 2, progress: 40 },
    ]);
  });

  it.each([
    ['a status given as text', ['task-1', '2', 40]],
    ['a fractional progress', ['task-1', 2, 40.5]],
    ['a missing progress', ['task-1', 2]],
    ['an object', { id: 'task-1', status: 2, progress: 40 }],
  ])('ignores %s', async (_, data) => {
    expect(await received(() => postRaw(data))).toEqual([]);
  });

  it('hears nothing after it is closed', async () => {
    const events: DownloadEvent[] = [];
    // Closed at once by calling the returned function.
    registerDownloadPort((e) => events.push(e))();
    sendDownloadEvent('task-1', 3, 100);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual([]);
  });
});
