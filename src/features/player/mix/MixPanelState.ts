import { createContext, type RefObject, useContext } from 'react';

export const MIX_PANEL_ID = 'player-mix-panel';

/** Whether the mix panel is open, shared by its button, the panel and the layout that places it. */
export interface MixPanelState {
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
  /** The button that opens it, where the focus goes back when a panel beside the controls closes. */
  readonly button: RefObject<HTMLButtonElement | null>;
}

const closed: MixPanelState = { open: false, setOpen: () => {}, button: { current: null } };

export const MixPanelContext = createContext<MixPanelState>(closed);

export function useMixPanel(): MixPanelState {
  return useContext(MixPanelContext);
}
