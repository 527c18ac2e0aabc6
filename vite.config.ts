import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { BUILD_TARGETS } from './scripts/browser-baseline.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { firstScreenFontFiles, fontPreloadPlugin } from './scripts/font-preload.ts';
import { minifyLitCssPlugin } from './scripts/minify-lit-css.ts';
import { readFirebaseConfig } from './src/services/analytics/firebase-config.ts';

const PRIMARY = '#313E74';

/** The Firebase web SDK and the analytics plugin's web side: one chunk, fetched only by a build with analytics. */
export const ANALYTICS_SDK_CHUNK = 'analytics-sdk';

export default defineConfig(({ mode }) => {
  const firebase = readFirebaseConfig(loadEnv(mode, process.cwd(), 'VITE_')) !== undefined;
  return {
    // Absolute: the page may stand at any path of the app (the service worker answers every one with it), so its
    // code, faces and pictures are addressed from the app's root, never from the page's path. A host that serves
    // the app from a folder builds it with `--base /folder/`.
    base: '/',
    // The native projects change on every sync; they are no reason to reload the page.
    server: { host: '127.0.0.1', port: 5173, watch: { ignored: ['**/android/**', '**/ios/**'] } },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      outDir: 'dist',
      // The oldest engines the game supports, for its JavaScript and its CSS alike.
      target: BUILD_TARGETS,
      cssTarget: BUILD_TARGETS,
      // A font inlined as a data: URL would be refused by the page's font-src and could not be preloaded.
      assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name: ANALYTICS_SDK_CHUNK,
                test: /[\\/]node_modules[\\/](firebase|@firebase|@capacitor-firebase[\\/]analytics[\\/]dist[\\/]esm[\\/]web)/,
                // What the SDK shares with the game (Capacitor's core) stays where the game has it.
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    plugins: [
      // The page may reach Google's analytics hosts only in a build that sends its events there.
      contentSecurityPolicyPlugin({ firebase }),
      // The rounds screen's face comes with the page rather than after its style sheet.
      fontPreloadPlugin(firstScreenFontFiles()),
      // The components' style sheets ship without their comments and indents.
      minifyLitCssPlugin(),
      // Installable and playable offline: the app, its font faces and every picture are precached.
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        includeAssets: ['icons/*', 'licenses/*'],
        manifest: {
          // Who the installed app is, whatever its start page becomes.
          id: '/',
          start_url: '/',
          scope: '/',
          name: 'Pelmora',
          short_name: 'Pelmora',
          description: 'A memory game: find the pairs before the countdown runs out.',
          lang: 'en-US',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: PRIMARY,
          background_color: PRIMARY,
          icons: [
            { src: 'icons/pelmora-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/pelmora-512.png', sizes: '512x512', type: 'image/png' },
            // Its own picture: the cards within the safe zone, so that no launcher's mask cuts into them.
            {
              src: 'icons/pelmora-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
          screenshots: [
            {
              src: 'screenshots/phone.jpg',
              sizes: '540x1200',
              type: 'image/jpeg',
              form_factor: 'narrow',
              label: 'The rounds',
            },
            {
              src: 'screenshots/play.jpg',
              sizes: '540x1200',
              type: 'image/jpeg',
              form_factor: 'narrow',
              label: 'A round in play',
            },
            {
              src: 'screenshots/wide.jpg',
              sizes: '1280x800',
              type: 'image/jpeg',
              form_factor: 'wide',
              label: 'The rounds',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,txt}'],
          // The install dialog's screenshots are no part of playing; the analytics SDK, only where analytics is set.
          globIgnores: ['screenshots/**', ...(firebase ? [] : [`assets/${ANALYTICS_SDK_CHUNK}-*.js`])],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
      }),
    ],
  };
});
