/*
 * Checks how an error boundary and on-demand components recover together, from a failed load to
 * the content drawn again. A stub loader with a set number of failures goes through
 * `lazyRetrying`, a boundary catches what comes out, and the loader's call count tells whether
 * code was fetched again or reused. What links the two is the attempt object the boundary hands
 * down through context: a failed lazy load is repeated only under a different one. The later cases
 * cover plain render errors, then what gets reported and when a restart is asked for.
 */
import { act, render, screen } from '@testing-library/react';
import { type ComponentType, type ReactNode, Suspense } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@/platform/fake/createFakePlatform';
import { FakeAppUpdates } from '@/platform/fake/FakeAppUpdates';
import { fakeServices } from '@/test/renderApp';

import { AppServicesContext, PlatformContext } from '../contexts';
import { CodeLoadError } from './CodeLoadError';
import { ErrorBoundary, type FallbackProps } from './ErrorBoundary';
import { lazyRetrying } from './lazyRetrying';
import { OptionalPiece } from './OptionalPiece';
import { handleFailure } from './useFailureHandler';

function Fallback({ error, retry }: FallbackProps) {
  return (
    <div role="alert">
      {error instanceof Error ? error.message : String(error)}
      <button onClick={retry}>Try again</button>
    </div>
  );
}

const Piece = () => <p>The piece</p>;

/** A loader that fails the first `failures` times; each call is counted. */
function flakyLoad(failures: number) {
  const load = vi.fn(async (): Promise<ComponentType> => {
    // The mock records a call before it runs this body, so the first call already sees a length of
    // 1. With `failures` 1, call one gives 1 <= 1 and throws, call two gives 2 <= 1 and returns
    // the piece; with 0 no call fails.
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return Piece;
  });
  return load;
}

/** Rendered inside an awaited act, so the loads it starts settle before the test goes on. */
async function renderBoundary(children: ReactNode, onError = vi.fn()) {
  await act(async () => {
    render(
      <ErrorBoundary fallback={(props) => <Fallback {...props} />} onError={onError}>
        <Suspense fallback={<p>Loading</p>}>{children}</Suspense>
      </ErrorBoundary>,
    );
  });
  return onError;
}

describe('error boundary and retrying lazy code', () => {
  beforeEach(() => {
    // React prints every error a boundary catches; these are the cases under test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Vitest runs a function returned from beforeEach after the test, so console.error is restored
    // even when the test fails.
    return () => vi.mocked(console.error).mockRestore();
  });

  it('shows the fallback for code that did not load, reports it once, and "Try again" loads it again', async () => {
    const load = flakyLoad(1);
    const Lazy = lazyRetrying('the piece', load);
    const onError = await renderBoundary(<Lazy />);

    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the piece');
    // React renders a failed tree again before the boundary takes over, but under the same attempt
    // object, so the failed record is kept and no second load starts.
    expect(load).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(CodeLoadError);

    // `retry` clears the failure and sets a new attempt object; the failed record no longer
    // matches it, so a second load begins.
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    expect(await screen.findByText('The piece')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('keeps a success: a later boundary draws the piece at once, without loading it again', async () => {
    const load = flakyLoad(0);
    const Lazy = lazyRetrying('the piece', load);
    await renderBoundary(<Lazy />);
    await screen.findByText('The piece');
    render(
      <ErrorBoundary fallback={(props) => <Fallback {...props} />}>
        <Suspense fallback={<p>Loading</p>}>
          <Lazy />
        </Suspense>
      </ErrorBoundary>,
    );
    // Both renders stay mounted in one document, hence two matches. The query does not wait: the
    // second mount takes the kept component as its initial state, bypasses the lazy one and so
    // cannot suspend.
    expect(screen.getAllByText('The piece')).toHaveLength(2);
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws code fetched ahead on its first opening at once, without its loading fallback', async () => {
    const load = flakyLoad(0);
    const Lazy = lazyRetrying('the piece', load);
    await Lazy.preload();
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Lazy />
      </Suspense>,
    );
    expect(screen.getByText('The piece')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again at the opening after a failed fetch ahead', async () => {
    const load = flakyLoad(1);
    const Lazy = lazyRetrying('the piece', load);
    // `preload` calls the loader directly, so its rejection is the raw TypeError and not a
    // CodeLoadError. It leaves neither a kept component nor a failed record, and the first mount
    // simply starts a load.
    await expect(Lazy.preload()).rejects.toThrow(TypeError);
    await renderBoundary(<Lazy />);
    expect(await screen.findByText('The piece')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again for a boundary that opens after a failure elsewhere', async () => {
    const load = flakyLoad(1);
    const Lazy = lazyRetrying('the piece', load);
    await renderBoundary(<Lazy />);
    await screen.findByRole('alert');
    // The first boundary is still mounted and showing its alert. This one has an attempt object of
    // its own, which differs from the one the failure was recorded under, so the load runs again
    // without any retry.
    await renderBoundary(<Lazy />);
    expect(await screen.findByText('The piece')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('catches a render error, and a change of the reset key draws the content again', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('Render broke');
      return <p>Drawn</p>;
    }
    const onError = vi.fn();
    // `resetKey` is an ordinary prop, not a React key: the rerender keeps the same boundary
    // instance, which clears its own failure when the value goes from 0 to 1.
    const host = (key: number) => (
      <ErrorBoundary fallback={(props) => <Fallback {...props} />} onError={onError} resetKey={key}>
        <Fragile />
      </ErrorBoundary>
    );
    const view = render(host(0));
    expect(screen.getByRole('alert')).toHaveTextContent('Render broke');
    expect(onError).toHaveBeenCalledTimes(1);
    // Must come before the rerender, or the content would throw again and the boundary would catch
    // a second failure.
    broken = false;
    act(() => view.rerender(host(1)));
    expect(screen.getByText('Drawn')).toBeInTheDocument();
  });

  // Columns: case name, error, whether a restart is allowed, and the expected number of restart
  // checks. Only a CodeLoadError with restart allowed gives 1.
  it.each([
    ['code that did not load', new CodeLoadError('the piece', new TypeError('offline')), true, 1],
    ['a render error', new Error('Render broke'), true, 0],
    [
      'code that did not load where the screen offers the new version',
      new CodeLoadError('the piece', null),
      false,
      0,
    ],
  ])(
    'reports %s, and asks for a restart into a newer version only for code',
    async (_case, error, restart, checks) => {
      const updates = new FakeAppUpdates();
      const reported: unknown[] = [];
      handleFailure(error, (e) => reported.push(e), updates, restart);
      expect(reported).toEqual([error]);
      expect(updates.restartChecks).toBe(checks);
    },
  );

  it('leaves nothing for an optional piece that did not load, reports it, and loads it again on the next opening', async () => {
    const load = flakyLoad(1);
    const Lazy = lazyRetrying('the piece', load);
    const platform = createFakePlatform();
    const { services, errors } = fakeServices(platform);
    // Both providers are needed: the boundary inside OptionalPiece takes its error reporter from
    // the services and the updates from the platform.
    const Host = ({ opening }: { opening: number }) => (
      <PlatformContext.Provider value={platform}>
        <AppServicesContext.Provider value={services}>
          <p>The screen</p>
          <OptionalPiece retryKey={opening}>
            <Lazy />
          </OptionalPiece>
        </AppServicesContext.Provider>
      </PlatformContext.Provider>
    );
    let view: ReturnType<typeof render> | undefined;
    await act(async () => {
      view = render(<Host opening={1} />);
    });
    expect(screen.getByText('The screen')).toBeInTheDocument();
    expect(screen.queryByText('The piece')).toBeNull();
    expect(errors).toHaveLength(1);
    expect(platform.updates.restartChecks).toBe(1);

    // Going from opening 1 to 2 changes the boundary's reset key, which clears the failure and
    // brings a new attempt, so the loader's second call succeeds.
    await act(async () => view?.rerender(<Host opening={2} />));
    expect(await screen.findByText('The piece')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
