import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.mjs';
import { appDescription, shippedDescription } from './scripts/vite/appDescription.ts';
import { checkShippedConfig } from './scripts/vite/checkShippedConfig.ts';
import { firstView } from './scripts/vite/firstView.ts';
import { keepBuildRecordsPrivate } from './scripts/vite/keepBuildRecordsPrivate.ts';
import { paintFirstView } from './scripts/vite/paintFirstView.ts';
import { precompress } from './scripts/vite/precompress.mjs';
import { serviceWorkerInOneFile } from './scripts/vite/serviceWorkerInOneFile.ts';
import { themesWithoutCssVars } from './scripts/vite/themesWithoutCssVars.ts';
import { filesWithWebpCopy } from './src/model/config/smallerCopies.ts';

// Each of the build's own plugins lives in scripts/vite/, with the reason it exists.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const description = shippedDescription();
  return {
    base: './',
    // `@/` is defined once, in tsconfig.json's paths, and read from there by every build and test run.
    resolve: { tsconfigPaths: true },
    plugins: [
      checkShippedConfig(),
      appDescription(description),
      react(),
      themesWithoutCssVars(),
      paintFirstView(),
      firstView(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/app/offline',
        filename: 'sw.ts',
        // The app registers the worker itself (ServiceWorkerUpdates) and offers a waiting version; it never
        // swaps versions under an open page.
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: [],
        injectManifest: {
          // The packaged sounds, pictures and pages must be there offline; list every kind explicitly. Of a
          // picture in two formats, only the WebP: a browser that runs this code decodes it (CONTRIBUTING.md).
          globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,mp3,webmanifest,svg}'],
          globIgnores: ['**/*.map', ...filesWithWebpCopy()],
          maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
          buildPlugins: { vite: [serviceWorkerInOneFile()] },
        },
        manifest: {
          name: 'Velmora Sounds',
          short_name: 'Velmora',
          description,
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#67260B',
          background_color: '#233830',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
      keepBuildRecordsPrivate(),
      // Last, so it sees every tag the other plugins put into the page.
      contentSecurityPolicy({
        analyticsEndpoint: env.VITE_ANALYTICS_ENDPOINT ?? '',
        errorReportingDsn: env.VITE_ERROR_REPORTING_DSN ?? '',
      }),
      // Last of all, once every file of the site is written.
      precompress(),
    ],
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: 'hidden', manifest: true },
  };
});
