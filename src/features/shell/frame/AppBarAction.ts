import type { ComponentType } from 'react';

/** An app-bar action's two faces: a toolbar control and an overflow-menu entry. */
export interface AppBarAction {
  readonly id: string;
  readonly Toolbar: ComponentType;
  /** Rendered inside the overflow menu; onClose closes that menu. */
  readonly MenuEntry: ComponentType<{ onClose: () => void }>;
}
