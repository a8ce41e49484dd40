import { type Theme, ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';

import type { SetAsMessenger } from './SetAsMessenger';
import { SetAsOutlet } from './SetAsOutlet';

/**
 * An outlet for runs started from an overflow-menu entry, which is gone as soon as its menu closes:
 * it mounts on its own while its messenger has something to show and goes once everything is off screen.
 */
export class FloatingOutlet {
  private root: { root: Root; host: HTMLElement } | undefined;
  private theme: Theme | undefined;

  constructor(
    readonly messenger: SetAsMessenger,
    // Read when mounting: the screen that makes the outlet may be drawn where there is no document.
    private readonly doc?: Document,
  ) {
    messenger.subscribe(() => this.sync());
  }

  /** The theme of the screen whose menu started the latest run. */
  adoptTheme(theme: Theme): void {
    this.theme = theme;
  }

  private sync(): void {
    if (!this.messenger.isIdle && !this.root && this.theme) this.mount(this.theme);
    else if (this.messenger.isIdle && this.root) this.unmount();
  }

  private mount(theme: Theme): void {
    const doc = this.doc ?? document;
    const host = doc.createElement('div');
    doc.body.append(host);
    const root = createRoot(host);
    root.render(
      <ThemeProvider theme={theme}>
        <SetAsOutlet messenger={this.messenger} />
      </ThemeProvider>,
    );
    this.root = { root, host };
  }

  private unmount(): void {
    const { root, host } = this.root ?? {};
    this.root = undefined;
    // Called from the outlet's own exit callback: let React finish that commit first.
    setTimeout(() => {
      root?.unmount();
      host?.remove();
    });
  }
}
