/**
 * Attributes the app's markup carries for what runs before the app (the page's first view, which the build
 * draws with the app's own components) and for the app's own code that finds its way through that markup.
 */

/** Each mounted screen's box names its route. */
export const ROUTE_ATTRIBUTE = 'data-route';

/** A control that answers a tap made before the app runs names itself: the first view keeps such a tap. */
export const TAP_TARGET_ATTRIBUTE = 'data-tap-target';

/** The controls of the first screens that a tap may reach before the app runs. */
export type TapTargetName =
  `card-${number}` | 'action-about' | 'back' | 'play' | 'previous' | 'next' | 'shuffle' | 'repeat';

/** The attribute that names a control as a tap target, to spread into its props. */
export function tapTarget(name: TapTargetName): { readonly [TAP_TARGET_ATTRIBUTE]: TapTargetName } {
  return { [TAP_TARGET_ATTRIBUTE]: name };
}

/** The attribute that names a screen's box by its route, to spread into its props. */
export function routeBox(route: string): { readonly [ROUTE_ATTRIBUTE]: string } {
  return { [ROUTE_ATTRIBUTE]: route };
}
