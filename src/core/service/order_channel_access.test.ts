/*
 * Exercises OrderChannelAccess against a stubbed module, so no real channel or printer is
 * involved. Each test builds its own access object through a shared helper, which also scripts how
 * successive loads turn out. The cases cover sharing one load, separate print queues, retry after
 * failure, and the handover of the printing state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrintingActivity } from './foreground/task_data_router';
import type { ChannelManager } from './socket/pusher_manager';
import { OrderChannelAccess, type OrderChannelModule } from './order_channel_access';
import { ServiceLocator } from '../di/service_locator';

/**
 * Only isBusy tells two activities apart: setup gives the printer manager false and the configured
 * queues true.
 */
const activity = (isBusy: boolean): PrintingActivity => ({ isBusy, whenIdle: async () => {} });
const manager = { reconnect: vi.fn(), initializePusher: vi.fn(), disconnect: vi.fn() } as unknown as ChannelManager;

function setup(loads: Array<() => Promise<OrderChannelModule>>) {
  const module: OrderChannelModule = {
    configureOrderChannel: vi.fn(() => activity(true)),
    channelManager: vi.fn(() => manager),
    actionPrintQueue: vi.fn(() => ({}) as never),
  };
  let attempt = 0;
  // Each load takes the next scripted outcome, and past the end of the list it yields the module.
  // With one rejecting entry, call 1 fails and call 2 succeeds.
  const load = vi.fn(() => (loads[attempt++] ?? (async () => module))());
  const access = new OrderChannelAccess(new ServiceLocator(), { audio: {} as never, reporter: { report: () => {} } }, activity(false), load);
  return { access, load, module };
}

describe('OrderChannelAccess', () => {
  it('loads and configures the channel once, whoever asks', async () => {
    const { access, load, module } = setup([]);
    // Both calls run before the load settles, so the second must share the pending promise.
    const [first, second] = await Promise.all([access.manager(), access.manager()]);
    await access.manager();
    expect(first).toBe(manager);
    expect(second).toBe(manager);
    expect(load).toHaveBeenCalledOnce();
    expect(module.configureOrderChannel).toHaveBeenCalledOnce();
  });

  it('gives each action its own print queue without creating the channel manager', async () => {
    const { access, load, module } = setup([]);
    const [first, second] = await Promise.all([access.printQueue(), access.printQueue()]);
    expect(first).not.toBe(second);
    expect(module.actionPrintQueue).toHaveBeenCalledTimes(2);
    expect(module.channelManager).not.toHaveBeenCalled();
    // Asking for the manager afterwards must reuse the module the print queues already loaded and
    // configured.
    await access.manager();
    expect(load).toHaveBeenCalledOnce();
    expect(module.configureOrderChannel).toHaveBeenCalledOnce();
  });

  it('tries a failed load again at the next use', async () => {
    const { access, load } = setup([() => Promise.reject(new Error('offline'))]);
    // The failed promise is dropped before this rejection reaches the caller, so the very next
    // call can load again.
    await expect(access.manager()).rejects.toThrow('offline');
    await expect(access.manager()).resolves.toBe(manager);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("answers the printer manager's printing until the queues are loaded, then theirs", async () => {
    const { access } = setup([]);
    const printing = access.printing;
    expect(printing.isBusy).toBe(false);
    await access.manager();
    expect(printing.isBusy).toBe(true);
  });
});
