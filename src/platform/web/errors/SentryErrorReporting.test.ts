/*
 * Drives the error-reporting client with a fake SDK and a loader that each test controls, so
 * loading can be immediate, delayed or failing. The tests follow a report from capture, through
 * the queue that holds it while the SDK is absent, to the SDK call once it has started. The last
 * two call the options builder directly and check its event filter, breadcrumb filter and choice
 * of integrations without a client.
 */
import { describe, expect, it, vi } from 'vitest';

import { SentryErrorReporting, sentryOptions, type SentrySdk } from './SentryErrorReporting';

/**
 * getCurrentScope hands out the same scope object at each call, so a test can check on `scope`
 * what the client set through it.
 */
function fakeSdk() {
  const scope = { setUser: vi.fn(), setTag: vi.fn() };
  return {
    scope,
    init: vi.fn(),
    getCurrentScope: vi.fn(() => scope),
    captureException: vi.fn(() => 'id'),
    addBreadcrumb: vi.fn(),
  };
}

type Sdk = SentrySdk;

describe('SentryErrorReporting', () => {
  it('stays off with an empty project address: nothing starts, nothing is captured, the app still runs', async () => {
    const sdk = fakeSdk();
    const client = new SentryErrorReporting(async () => sdk as unknown as Sdk);
    const runner = vi.fn();
    // Silences the console and records the call: with neither an SDK nor a queue, a captured error
    // is printed there.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await client.init((o) => {
      o.dsn = '';
    }, runner);
    client.captureException(new Error('boom'));
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.captureException).not.toHaveBeenCalled();
    expect(runner).toHaveBeenCalledTimes(1);
    expect(printed).toHaveBeenCalled();
    printed.mockRestore();
  });

  it('keeps what is captured before the SDK has loaded and hands it over in order once started', async () => {
    const sdk = fakeSdk();
    // A promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it.
    let release: () => void = () => {};
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    const client = new SentryErrorReporting(async () => {
      await loaded;
      return sdk as unknown as Sdk;
    });
    const early = new Error('during start-up');
    // Not awaited yet: init runs the app's callback before its first wait, so the breadcrumb and
    // the error are queued by the time this call returns.
    const done = client.init(
      (o) => {
        o.dsn = 'https://abc@errors.example.test/1';
      },
      () => {
        client.addNavigationBreadcrumb(undefined, '/home', 'push');
        client.captureException(early);
      },
    );
    // Third in the queue, behind the breadcrumb and the error; the callback runs only when the
    // queue is handed over.
    client.configureScope((scope) => scope.setUser({ id: '7' }));
    expect(sdk.captureException).not.toHaveBeenCalled();
    release();
    await done;
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.captureException).toHaveBeenCalledWith(early, undefined);
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith({
      category: 'navigation',
      message: 'push',
      data: { from: undefined, to: '/home' },
    });
    expect(sdk.scope.setUser).toHaveBeenCalledWith({ id: '7' });
    // Call order numbers are shared by all mocks, so they can be compared across functions. The
    // fallback 0 makes the check fail if nothing was captured.
    expect(sdk.init.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.captureException.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('keeps what was captured when the SDK fails to load, and loads it again with the next report', async () => {
    const sdk = fakeSdk();
    // The first load fails and each later one succeeds.
    const load = vi
      .fn<() => Promise<Sdk>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(sdk as unknown as Sdk);
    const printed = vi.spyOn(console, 'info').mockImplementation(() => {});
    const client = new SentryErrorReporting(load);
    const first = new Error('while offline');
    // init still resolves, because the failed load is caught inside the client; the first error
    // stays in the queue.
    await client.init(
      (o) => {
        o.dsn = 'https://abc@errors.example.test/1';
      },
      () => client.captureException(first),
    );
    expect(sdk.init).not.toHaveBeenCalled();

    const second = new Error('back online');
    // This report joins the queue behind the first and, as no load is running, starts the second
    // load.
    client.captureException(second);
    // The retry is not awaited by captureException, so the test has to poll until both errors have
    // arrived.
    await vi.waitFor(() => expect(sdk.captureException).toHaveBeenCalledTimes(2));
    expect(load).toHaveBeenCalledTimes(2);
    // The failed attempt never got as far as init, so only the second load counts.
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.captureException).toHaveBeenNthCalledWith(1, first, undefined);
    expect(sdk.captureException).toHaveBeenNthCalledWith(2, second, undefined);
    printed.mockRestore();
  });

  it('starts with the options hook’s address, release and filter, then runs the app and captures', async () => {
    const sdk = fakeSdk();
    const client = new SentryErrorReporting(async () => sdk as unknown as Sdk);
    const order: string[] = [];
    sdk.init.mockImplementation(() => order.push('init'));
    await client.init(
      (o) => {
        o.dsn = 'https://abc@errors.example.test/1';
        o.release = 'app+1+2@3';
      },
      () => {
        order.push('runner');
      },
    );
    // The load starts first, but even a resolved promise continues only after the current code, so
    // the app's callback runs before the SDK's init.
    expect(order).toEqual(['runner', 'init']);
    expect(sdk.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://abc@errors.example.test/1', release: 'app+1+2@3' }),
    );
    const error = new Error('boom');
    // The SDK is in place now, so calls go straight through and can be checked without waiting.
    client.captureException(error, { data: '/player' });
    expect(sdk.captureException).toHaveBeenCalledWith(error, { data: '/player' });

    client.configureScope((scope) => scope.setTag('appId', 'x'));
    expect(sdk.scope.setTag).toHaveBeenCalledWith('appId', 'x');
    client.addNavigationBreadcrumb('/a', '/b', 'push');
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith({
      category: 'navigation',
      message: 'push',
      data: { from: '/a', to: '/b' },
    });
  });

  it('passes events through the app’s filter and leaves uncaught errors to the app’s own handlers', () => {
    const options = sentryOptions({
      dsn: 'https://abc@errors.example.test/1',
      release: 'r',
      beforeSend: (event) => ({ ...event, tags: { activity: 'x' } }),
    });
    const filtered = options.beforeSend?.({ type: undefined }, {});
    expect(filtered).toEqual({ type: undefined, tags: { activity: 'x' } });
    const integrations = options.integrations;
    const defaults = [{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }, { name: 'Dedupe' }];
    // The option may also be a plain list, hence the typeof check; the function form receives the
    // SDK's defaults and removes one by name.
    expect(typeof integrations === 'function' && integrations(defaults).map((i) => i.name)).toEqual([
      'Breadcrumbs',
      'Dedupe',
    ]);
  });

  it('keeps the navigator’s navigation crumbs and drops the SDK’s crumbs for address changes', () => {
    const { beforeBreadcrumb } = sentryOptions({ dsn: 'https://abc@errors.example.test/1', release: 'r' });
    const ours = { category: 'navigation', message: 'push', data: { from: '/a', to: '/b' } };
    // Same category as the app's own crumb; the absent message is what gets it dropped.
    const addressChange = { category: 'navigation', data: { from: '/#/a', to: '/#/b' } };
    const click = { category: 'ui.click', message: 'button' };
    expect([ours, addressChange, click].map((crumb) => beforeBreadcrumb?.(crumb))).toEqual([
      ours,
      null,
      click,
    ]);
  });
});
