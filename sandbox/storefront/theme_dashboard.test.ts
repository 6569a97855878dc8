/*
 * Fetches the theme page from a complete sandbox on a free port: a known store, an unknown one
 * that still gets a page, and a path without a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';

describe('theme dashboard stand-in', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox.close());

  it.each([
    ['/101/themes/', 200, 'Storefront theme of Bella Napoli'],
    ['/999/themes', 200, 'Storefront theme of Unknown store'],
    ['/101/other', 404, 'Not found'],
  ])('%s answers %i', async (path, status, text) => {
    const base = sandbox.config().STOREFRONT_DASHBOARD_URL;
    const answer = await fetch(`${base}/restaurant${path}`);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain(text);
  });
});
