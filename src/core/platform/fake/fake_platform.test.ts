/*
 * Checks the two promises of the assembled fake platform: stores opened one after another share a
 * backing, and an override displaces just its own fake.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake_platform';
import { FakeConnectivity } from './fake_connectivity';

describe('createFakePlatform', () => {
  it('keeps stored values across a reopen of the key-value store, as after a restart', async () => {
    const platform = createFakePlatform();
    const first = await platform.openKeyValueStore();
    await first.set('restaurant-id', '42');
    const afterRestart = await platform.openKeyValueStore();
    expect(afterRestart.get('restaurant-id')).toBe('42');
  });

  it('uses an override in place of its fake and leaves the others wired', async () => {
    const offline = new FakeConnectivity({ network: false });
    const platform = createFakePlatform({ connectivity: offline });
    await expect(platform.connectivity.hasNetwork()).resolves.toBe(false);
    // The restarter was not overridden, so the platform and fakes hold the same object and the
    // count shows up there.
    platform.restarter.restart();
    expect(platform.fakes.restarter.restarts).toBe(1);
  });
});
