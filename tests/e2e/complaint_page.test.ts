/*
 * Drives the customer inquiry screen in a browser against a sandbox server, checking both what
 * staff see and which reply requests the server received. Each test starts with openInquiries,
 * which seeds a device, sets the shared page and returns the inquiries fetched straight from the
 * sandbox as expected values. The locator helpers read that shared page when they are called, so
 * they work only once it is set. Replies are read from the sandbox's request log, which is emptied
 * after each test so that the exact counts hold.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import type { DeviceState } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

// East of UTC, so an inquiry sent just before midnight UTC falls on the next local day.
const TIME_ZONE = 'Europe/Warsaw';
const SENT = 'Reply sent successfully!';
const FAILED = 'Failed to send reply. Try again.';
/**
 * The trailing slash lets an id and /reply follow: inquiry 7 gives complaints/7/reply. The log
 * lookup and the injected fault both build their path from it.
 */
const REPLIES = '/api/customer-interaction/complaints/';

// Each test counts the replies it sent.
const session = useAppPages({ afterTest: (rig) => rig.sandbox.requests.clear() });
let page: Page;

/**
 * Holds just the fields compared here; the server's answer is cast to this shape, not validated.
 */
interface Inquiry {
  readonly id: number;
  readonly full_name: string;
  readonly message: string;
  readonly created_at: string;
}

/** The store's inquiries as the sandbox lists them to the app. */
async function sandboxInquiries(device: DeviceState, storeId = 101): Promise<Inquiry[]> {
  // Asks with the device's own token but not through the app, so the screen is compared with the
  // server's data and not with itself.
  const response = await fetch(`${session.rig.sandbox.url}/api/customer-interaction/complaints?restaurant_id=${storeId}`, {
    headers: { authorization: `Bearer ${device.token}`, accept: 'application/json' },
  });
  return ((await response.json()) as { data: Inquiry[] }).data;
}

/** Opens the inquiries from the More tab, as staff do; answers the device and the inquiries listed. */
async function openInquiries(viewport: keyof typeof VIEWPORTS = 'tabletLandscape'): Promise<Inquiry[]> {
  const device = await workingDevice(session.rig, { storeMode: false });
  // The browser gets the same zone that localDate uses, so the dates do not depend on the machine
  // running the tests.
  page = await session.open(device, { viewport, context: { timezoneId: TIME_ZONE } });
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Customer Inquiry' }).click({ timeout: 20_000 });
  await page.getByRole('heading', { level: 1, name: 'Customer Complaints' }).waitFor();
  // Reads such as allInnerTexts and count do not wait, so the list has to be present before a test
  // goes on.
  await page.getByRole('list', { name: 'Customer inquiries' }).waitFor({ timeout: 20_000 });
  return sandboxInquiries(device);
}

/**
 * The en-CA locale writes year-month-day, which can be compared with the first ten characters of
 * an ISO string. 23:50 UTC on the 9th gives the 10th.
 */
const localDate = (iso: string) => new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(iso));
/**
 * Names match as substrings: "Inquiry from Ann" would also find "Inquiry from Anna", and actions
 * on two matches throw. Seeded names must not begin one another.
 */
const inquiry = (name: string) => page.getByRole('article', { name: `Inquiry from ${name}` });
const dialog = () => page.getByRole('dialog');
const replyField = () => dialog().getByRole('textbox', { name: 'Your reply' });
/**
 * Counts attempts, not successes: a POST answered by an injected fault is found as well.
 */
const repliesSent = (id: number) => session.rig.sandbox.requests.find(`${REPLIES}${id}/reply`, 'POST');

async function openReply(to: Inquiry): Promise<Locator> {
  await inquiry(to.full_name).getByRole('button', { name: `Reply to ${to.full_name}` }).click();
  // Proves that the dialog belongs to this customer before its field is handed back.
  await dialog().getByRole('heading', { name: `Reply to ${to.full_name}` }).waitFor();
  return replyField();
}

describe('the customer inquiries', () => {
  it('lists every inquiry in the server order with its local date, and what customers typed as text', async () => {
    const inquiries = await openInquiries();
    expect(await page.getByRole('list', { name: 'Customer inquiries' }).getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(
      inquiries.map((entry) => entry.full_name),
    );
    for (const entry of inquiries) {
      const item = inquiry(entry.full_name);
      expect(await item.locator('time').innerText(), entry.full_name).toBe(localDate(entry.created_at));
      expect(await item.getByText(entry.message, { exact: true }).count(), entry.full_name).toBe(1);
    }
    // The seeded inquiry sent at 23:50 UTC is shown on the next day here.
    const lateOne = inquiries.find((entry) => entry.created_at.endsWith('T23:50:00.000Z'))!;
    // Guards the seed and the zone: if the two dates were equal, the loop above would also pass
    // for a page showing UTC dates.
    expect(localDate(lateOne.created_at)).not.toBe(lateOne.created_at.slice(0, 10));
    // Markup the customer typed stays text: no element is made of it.
    const markup = inquiries.find((entry) => entry.message.includes('<for collection>'))!;
    // Parsed as HTML, that text would create an element named "for" with an attribute
    // "collection".
    expect(await inquiry(markup.full_name).locator('for').count()).toBe(0);
  });

  it('sends a reply trimmed and escaped as one paragraph, says so and closes', async () => {
    const [first] = await openInquiries();
    const field = await openReply(first);
    await field.fill('   Sorry <b>late</b> & "cold" — it won\'t happen again.  \n ');
    await dialog().getByRole('button', { name: 'Send' }).click();
    await page.getByText(SENT, { exact: true }).waitFor();
    await dialog().waitFor({ state: 'detached' });
    // Comparing the whole array also proves that one click sent one request. The outer spaces and
    // newline are gone, the five HTML characters are escaped, and the dash passes unchanged.
    expect(repliesSent(first.id).map((request) => request.body)).toEqual([
      { message: '<p>Sorry &lt;b&gt;late&lt;/b&gt; &amp; &quot;cold&quot; — it won&#39;t happen again.</p>' },
    ]);
  });

  it('sends nothing for a reply of spaces only and keeps the dialog open', async () => {
    const [first] = await openInquiries();
    const field = await openReply(first);
    await field.fill('    \n   ');
    await dialog().getByRole('button', { name: 'Send' }).click();
    expect(await dialog().isVisible()).toBe(true);
    // Trimming applies to what is sent, not to the text still being edited.
    expect(await field.inputValue()).toBe('    \n   ');
    // A real reply afterwards is the only one to reach the server: the spaces were never sent.
    await field.fill('Thanks');
    await dialog().getByRole('button', { name: 'Send' }).click();
    await page.getByText(SENT, { exact: true }).waitFor();
    expect(repliesSent(first.id).map((request) => request.body)).toEqual([{ message: '<p>Thanks</p>' }]);
  });

  it('takes a 201 answer as a failure, keeps the text, and sends it again', async () => {
    const inquiries = await openInquiries();
    const to = inquiries[1];
    // Set before the first Send and limited to one match, so the retry gets the sandbox's normal
    // answer. A 201 counts as ok in fetch, so a check of response.ok alone would take it for
    // success.
    await session.rig.admin('faults', { path_prefix: `${REPLIES}${to.id}/reply`, method: 'POST', status: 201, count: 1 });
    const field = await openReply(to);
    await field.fill('We will check and call you back.');
    await dialog().getByRole('button', { name: 'Send' }).click();
    await page.getByText(FAILED, { exact: true }).waitFor();
    expect(await dialog().isVisible()).toBe(true);
    expect(await field.inputValue()).toBe('We will check and call you back.');
    // A button left disabled after the failure would make the retry impossible.
    expect(await dialog().getByRole('button', { name: 'Send' }).isEnabled()).toBe(true);

    await dialog().getByRole('button', { name: 'Send' }).click();
    await page.getByText(SENT, { exact: true }).waitFor();
    await dialog().waitFor({ state: 'detached' });
    expect(repliesSent(to.id).map((request) => request.body)).toEqual([
      { message: '<p>We will check and call you back.</p>' },
      { message: '<p>We will check and call you back.</p>' },
    ]);
  });

  it('reads well at every size, with and without the reply dialog', async () => {
    const [first] = await openInquiries();
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      for (const button of [page.getByRole('button', { name: 'Back' }), page.getByRole('button', { name: `Reply to ${first.full_name}` })]) {
        const box = await button.boundingBox();
        // boundingBox gives null for a hidden button, and null fails toBe(true) just as a side
        // under 48 pixels does.
        expect(box && box.width >= 48 && box.height >= 48, viewport).toBe(true);
      }
      // Written for people to look at; nothing compares the images.
      await page.screenshot({ path: `/tmp/complaint_page-${viewport}.png` });
    }
    // The page still has the last size of the loop, so the dialog opens at that size and is then
    // resized through them all.
    const field = await openReply(first);
    await field.fill('Thank you for telling us.');
    // The dialog fades in; contrast is judged once it is fully shown.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      await page.screenshot({ path: `/tmp/complaint_page-reply-${viewport}.png` });
    }
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'detached' });
    // Cancelling with text in the field must not send it.
    expect(repliesSent(first.id)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { level: 1, name: 'More' }).waitFor();
  });
});
