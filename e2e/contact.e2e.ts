/*
 * Uses the contact form as a viewer would and compares what the screen shows with what reached the
 * service. Tests open it from the drawer, fill the three fields and tap the send bar, then read
 * the toast, the marked fields and the alert box. Two sources tell what happened behind the
 * screen: the request log shows whether anything was sent, the service's state shows what it
 * accepted. The tests compare that state as a whole list, so each needs it to start empty.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { lastToast, openFromDrawer } from './drawerRoad';
import { useHarness } from './harness';
import { screenOf, unexpectedErrors } from './playerRoad';

const h = useHarness();

const SUPPORT_PATH = '/api/support/add/8F3A2C9D4B7E1F6A0C5D2B8E4A9F1/8F3A2C9D4B7E1F6A0C5D2B8E4A9F1/';
const contact = (page: Page) => screenOf(page, 'Contact');
const field = (page: Page, label: string) => contact(page).getByLabel(label, { exact: true });
/**
 * The label changes while a message is on its way; matching both texts keeps the locator usable
 * through the whole send.
 */
const sendBar = (page: Page) =>
  contact(page).getByRole('button', { name: /Send message|Operation in progress/ });
/**
 * Gives the marked fields by short name in page order: the id "kavo-contact-email" becomes
 * "email".
 */
const invalidFields = (page: Page) =>
  contact(page)
    .locator('[aria-invalid="true"]')
    .evaluateAll((inputs) => inputs.map((i) => i.id.replace('kavo-contact-', '')));

async function openContact(): Promise<Page> {
  const page = await h.newPhonePage();
  await openFromDrawer(h, page, 'Report bug & Help');
  await h.waitForTopScreen(page, 'Contact');
  return page;
}

async function fill(page: Page, email: string, name: string, message: string): Promise<void> {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Full name').fill(name);
  await field(page, 'Message').fill(message);
}

type Message = { email: string; name: string; message: string };
/**
 * Holds accepted messages only; a refused or failed send leaves no entry.
 */
const messages = async () => (await h.state<{ supportMessages: Message[] }>()).supportMessages;

describe('contact', () => {
  test('a valid message reaches the service, the viewer is told and the screen closes', async () => {
    const page = await openContact();
    expect(await contact(page).getByRole('heading', { name: 'Contact us & report bugs' }).count()).toBe(1);
    await fill(page, 'viewer@site.example', 'Ada Viewer', 'The player stops at 10 minutes.');
    await sendBar(page).tap();
    expect(await lastToast(page)).toBe('green:Your message has been sent successfully !');
    await h.waitForTopScreen(page, 'Home');
    expect(await messages()).toEqual([
      { email: 'viewer@site.example', name: 'Ada Viewer', message: 'The player stops at 10 minutes.' },
    ]);
    expect(unexpectedErrors(h, page)).toEqual([]);
  });

  test('fields that fail their checks turn red and nothing is sent; the keyboard checks only length', async () => {
    const page = await openContact();
    // Each value fails: the address has five characters where the keyboard check further down
    // accepts six, and "Al" and "Short" are too short as well. "Ada" and "Hello!" pass later, each
    // one character longer.
    await fill(page, 'a@b.c', 'Al', 'Short');
    await sendBar(page).tap();
    expect(await invalidFields(page)).toEqual(['email', 'name', 'message']);
    expect(await field(page, 'E-mail').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');

    // Submitting the e-mail field from the keyboard: six characters are enough there.
    await field(page, 'E-mail').fill('abcdef');
    await field(page, 'E-mail').press('Enter');
    // Enter rechecks the e-mail alone; the other two keep the marks from the earlier send.
    expect(await invalidFields(page)).toEqual(['name', 'message']);
    // ...but not on send, where the address must have its shape.
    await field(page, 'Full name').fill('Ada');
    await field(page, 'Message').fill('Hello!');
    await sendBar(page).tap();
    expect(await invalidFields(page)).toEqual(['email']);
    // Covers both taps on send and the Enter key, since the log has been running since the test
    // began.
    expect(await h.requests(SUPPORT_PATH)).toEqual([]);
  });

  test("a refusal shows the service's message until the next send; the texts stay", async () => {
    const page = await openContact();
    await fill(page, 'someone@blocked.example', 'Blocked One', 'Please read this.');
    await sendBar(page).tap();
    expect(await lastToast(page)).toBe('red:Operation has been cancelled !');
    const box = contact(page).getByRole('alert');
    expect(await box.textContent()).toBe('Messages from this address are not accepted.');
    // The texts survive a refusal, which is why the second send below changes only the address.
    expect(await field(page, 'Message').inputValue()).toBe('Please read this.');
    expect(await sendBar(page).textContent()).toBe('Send message');

    // The box goes as the next send starts; this one goes through.
    await h.fault({ path: SUPPORT_PATH, kind: 'delay', delayMs: 1500, times: 1 });
    await field(page, 'E-mail').fill('someone@site.example');
    await sendBar(page).tap();
    await expect.poll(() => sendBar(page).textContent()).toBe('Operation in progress ...');
    // Read while the answer is still held back, so it is the start of the send that removes the
    // box and not its success.
    expect(await box.count()).toBe(0);
    await h.waitForTopScreen(page, 'Home');
    expect((await messages()).map((m) => m.email)).toEqual(['someone@site.example']);
  });

  // The failures differ in kind: an error status, no answer at all and a body that cannot be read.
  // All must end in the same toast. `as const` keeps each `kind` a literal type when the object is
  // spread into the fault.
  test.each([
    ['a server error', { kind: 'status' as const, status: 500 }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['an unreadable answer', { kind: 'malformed' as const }],
  ])('%s ends the sending state and asks the viewer to try again', async (_case, fault) => {
    // Set without a count, so it stays in force until `clearFaults` below.
    await h.fault({ path: SUPPORT_PATH, ...fault });
    const page = await openContact();
    await fill(page, 'viewer@site.example', 'Ada Viewer', 'Please read this.');
    await sendBar(page).tap();
    expect(await lastToast(page)).toBe(
      'red:Your message could not be sent. Please check your connection and try again.',
    );
    expect(await sendBar(page).textContent()).toBe('Send message');
    expect(await h.topScreen(page)).toBe('Contact');
    // The box is for the service's own refusal text; these failures bring none.
    expect(await contact(page).getByRole('alert').count()).toBe(0);

    // Sending again works once the service answers.
    await h.clearFaults();
    await sendBar(page).tap();
    await h.waitForTopScreen(page, 'Home');
    expect(await messages()).toHaveLength(1);
  });
});
