/*
 * Gives TypeScript the types of the plain JavaScript policy module, where settings and inline-code
 * hashes become a policy string that is written into a page and can be read back.
 */
import type { Plugin } from 'vite';

/**
 * A setting that is left out or does not parse as a URL adds no host to connect-src.
 */
export interface PolicySettings {
  readonly analyticsEndpoint?: string;
  readonly errorReportingDsn?: string;
}

export const PAGE_POLICY: string;
export const APP_FRAME_ANCESTORS: string;
export const PAGE_FRAME_ANCESTORS: string;
export function appPolicy(
  settings: PolicySettings & {
    readonly scriptHashes?: readonly string[];
    readonly handlerHashes?: readonly string[];
  },
): string;
export function sha256(text: string): string;
export function inlineCodeHashes(html: string): { scriptHashes: string[]; handlerHashes: string[] };
export function withPolicyMeta(html: string, settings: PolicySettings): string;
export function policyOfPage(html: string): string | null;
export function contentSecurityPolicy(settings: PolicySettings): Plugin;
