import type { Plugin } from 'vite';

// The service worker's build (vite-plugin-pwa) asks for one file with an option the bundler has renamed, and
// warns about it on every build; this asks for the same output by the current name, so the build stays silent.
export function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'service-worker-in-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        const { inlineDynamicImports, ...rest } = output;
        config.build!.rollupOptions!.output = { ...rest, codeSplitting: !inlineDynamicImports };
      }
    },
  };
}
