import {
  type ComponentProps,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import type { ActivityConfig } from '@/model/config/types';
import { useAppConfig } from '@/ui/contexts';
import { lazyRetrying } from '@/ui/errors/lazyRetrying';
import { ReportingBoundary } from '@/ui/errors/ReportingBoundary';
import { useScreen, useStackNavigator } from '@/ui/navigation/NavigationContext';

import { EdgeSwipeArea } from './EdgeSwipeArea';

type DrawerProps = ComponentProps<typeof import('./NavigationDrawer').NavigationDrawer>;

// Only configurations that use the drawer load it. It always mounts closed first: the swipeable drawer does
// not slide in when its very first render is already open (a tap before the code had arrived).
const NavigationDrawer = lazyRetrying('the navigation drawer', () =>
  import('./NavigationDrawer').then(
    ({ NavigationDrawer: Drawer }) =>
      function ClosedFirst(props: DrawerProps) {
        const [mounted, setMounted] = useState(false);
        useEffect(() => setMounted(true), []);
        return <Drawer {...props} open={props.open && mounted} />;
      },
  ),
);

/** A drawer whose code did not arrive counts as closed, so the back key and the next tap behave. */
function Closed({ onClosed }: { onClosed: () => void }) {
  useEffect(onClosed, [onClosed]);
  return null;
}

export interface DrawerAttachment {
  /** The app bar's menu button; absent when the screen has no drawer. */
  readonly onOpenDrawer: (() => void) | undefined;
  readonly drawer: ReactNode;
}

/** The drawer of a screen whose activity asks for one; the back key closes it before anything else. */
export function useNavigationDrawer(config: ActivityConfig): DrawerAttachment {
  const app = useAppConfig();
  const stack = useStackNavigator();
  const { entry } = useScreen();
  const attached = config.navigationMode === 'drawer';
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const isOpen = useRef(open);
  const openDrawer = useCallback(() => {
    setOpen(true);
    setOpenings((n) => n + 1);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  useEffect(() => {
    isOpen.current = open;
    if (!attached) return;
    stack.holdBack(entry.key, 'drawer', open);
  }, [open, attached, stack, entry.key]);

  useEffect(() => {
    if (!attached) return;
    return stack.addBackHandler(entry.key, () => {
      if (!isOpen.current) return false;
      setOpen(false);
      return true;
    });
  }, [attached, stack, entry.key]);

  if (!attached) return { onOpenDrawer: undefined, drawer: null };
  return {
    onOpenDrawer: openDrawer,
    drawer: (
      <>
        {/* Here rather than in the drawer's code, so a swipe works before that code has arrived. */}
        <EdgeSwipeArea onSwipe={openDrawer} />
        {/* Each request to open it tries its code again if it had not arrived. */}
        <ReportingBoundary resetKey={openings} fallback={() => <Closed onClosed={close} />}>
          <Suspense fallback={null}>
            <NavigationDrawer drawerConfig={app.drawer} open={open} onOpen={openDrawer} onClose={close} />
          </Suspense>
        </ReportingBoundary>
      </>
    ),
  };
}
