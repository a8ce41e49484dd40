import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyTaps, PENDING_ATTRIBUTE, TAPPABLE_MARK } from './EarlyTaps';
import { showHeldPictures } from './firstViewPainted';

// The page as the build leaves it: the static first view inside the root.
function staticPage() {
  document.body.innerHTML = `
    <style data-first-view>.card{}</style>
    <div id="root"><div data-first-view><div data-route="/dash">
      <main><button data-tap-target="action-about">About</button>
      <button data-tap-target="card-0">Player</button><button data-tap-target="card-1">Link</button></main>
    </div></div></div>`;
  return document.getElementById('root') as HTMLElement;
}

// What the app draws in its place, with its own handlers.
function appReplaces(root: HTMLElement) {
  const taps: string[] = [];
  root.innerHTML = `<div data-route="/dash"><main>
    <button data-tap-target="action-about">About</button>
    <button data-tap-target="card-0">Player</button><button data-tap-target="card-1">Link</button></main></div>`;
  for (const button of root.querySelectorAll<HTMLElement>('button'))
    button.addEventListener('click', () => taps.push(button.dataset.tapTarget ?? ''));
  return taps;
}

const button = (root: HTMLElement, id: string) =>
  root.querySelector<HTMLElement>(`[data-tap-target="${id}"]`) as HTMLElement;

afterEach(() => {
  document.body.innerHTML = '';
  performance.clearMarks();
});

describe('taps on the static first view', () => {
  it('keeps the last tap, shows it as waiting, and taps the same control once the app has drawn its own', () => {
    const root = staticPage();
    const taps = new EarlyTaps(root);
    expect(performance.getEntriesByName(TAPPABLE_MARK)).toHaveLength(1);
    const staticListener = vi.fn();
    root.addEventListener('click', staticListener);
    button(root, 'card-0').click();
    button(root, 'card-1').click();
    // Nothing else acts on the inert markup, and only the last tap waits.
    expect(staticListener).not.toHaveBeenCalled();
    expect(root.querySelectorAll(`[${PENDING_ATTRIBUTE}]`)).toHaveLength(1);
    expect(button(root, 'card-1').hasAttribute(PENDING_ATTRIBUTE)).toBe(true);
    expect(taps.waiting).toBe('card-1');

    const appTaps = appReplaces(root);
    taps.handOver();
    taps.handOver();
    expect(appTaps).toEqual(['card-1']);
    expect(document.querySelector('style[data-first-view]')).toBeNull();
    // From now on taps belong to the app alone.
    button(root, 'card-0').click();
    expect(appTaps).toEqual(['card-1', 'card-0']);
  });

  it('taps nothing when nothing was tapped, and leaves clicks outside the controls alone', () => {
    const root = staticPage();
    const taps = new EarlyTaps(root);
    const listener = vi.fn();
    root.addEventListener('click', listener);
    root.querySelector('main')?.click();
    expect(listener).toHaveBeenCalledTimes(1);
    const appTaps = appReplaces(root);
    taps.handOver();
    expect(appTaps).toEqual([]);
  });

  it('moves the keyboard focus and the scroll position over to the app', () => {
    const root = staticPage();
    const taps = new EarlyTaps(root);
    button(root, 'action-about').focus();
    const main = root.querySelector('main') as HTMLElement;
    main.scrollTop = 120;
    main.dispatchEvent(new Event('scroll'));
    appReplaces(root);
    expect(document.activeElement).toBe(document.body);
    taps.handOver();
    expect(document.activeElement).toBe(button(root, 'action-about'));
    expect((root.querySelector('main') as HTMLElement).scrollTop).toBe(120);
  });

  it('leaves the focus where the app has already moved it', () => {
    const root = staticPage();
    const taps = new EarlyTaps(root);
    button(root, 'action-about').focus();
    appReplaces(root);
    // A dialog the app opened over its screen (portals sit beside the root).
    const dialogButton = document.createElement('button');
    document.body.append(dialogButton);
    dialogButton.focus();
    taps.handOver();
    expect(document.activeElement).toBe(dialogButton);
  });
});

describe('pictures held by the first view', () => {
  it('get their address once the view is on screen, and keep their lazy loading', () => {
    const root = staticPage();
    root
      .querySelector('main')
      ?.insertAdjacentHTML(
        'beforeend',
        '<img loading="eager" src="./a.jpg"><img loading="lazy" data-first-view-src="./b.jpg">',
      );
    showHeldPictures(root);
    const [eager, lazy] = [...root.querySelectorAll('img')];
    expect(eager?.getAttribute('src')).toBe('./a.jpg');
    expect(lazy?.getAttribute('src')).toBe('./b.jpg');
    expect(lazy?.getAttribute('loading')).toBe('lazy');
    expect(lazy?.hasAttribute('data-first-view-src')).toBe(false);
  });
});
