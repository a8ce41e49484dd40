/*
 * Types the output tap for TypeScript callers; tapOutput's session serves the worklet.
 */
import type { CDPSession, Page } from 'playwright-core';

export const TAP_PATH: string;
export const TAP_WORKLET: string;
export function installOutputTap(path: string): void;
export function tapOutput(page: Page): Promise<CDPSession>;
