import type { FirstViewPage } from './firstViewContract';
import { startFirstView } from './firstViewScript';

/** The page the build drew, put in by the build when it bundles this entry (`scripts/vite/firstView.ts`). */
declare const FIRST_VIEW_PAGE: FirstViewPage;

startFirstView(window, FIRST_VIEW_PAGE);
