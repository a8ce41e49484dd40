import type { SessionHistory } from '@/platform/ports';

/** The window's own history; `popstate` reports every arrival. */
export class WebSessionHistory implements SessionHistory {
  constructor(private readonly win: Window = window) {}

  get state(): unknown {
    return this.win.history.state as unknown;
  }

  get hash(): string {
    return this.win.location.hash;
  }

  get canGoBack(): boolean {
    // The Navigation API sees only this app's entries; without it, a history of one entry is surely alone.
    const nav = (this.win as Window & { navigation?: Navigation }).navigation;
    return nav ? nav.canGoBack : this.win.history.length > 1;
  }

  pushState(state: unknown, url: string): void {
    this.win.history.pushState(state, '', url);
  }

  replaceState(state: unknown, url: string): void {
    this.win.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  listen(listener: (state: unknown) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(event.state);
    this.win.addEventListener('popstate', onPopState);
    return () => this.win.removeEventListener('popstate', onPopState);
  }
}
