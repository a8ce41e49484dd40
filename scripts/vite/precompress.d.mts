/*
 * Types the JavaScript build plugin for the TypeScript that imports it.
 */
import type { Plugin } from 'vite';

export const COMPRESSIBLE: RegExp;
export function precompress(): Plugin;
