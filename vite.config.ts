import { createServer, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { SESSION_HINT } from './src/lib/sessionHint.ts';

const BRAND = '#850e35';

/** Writes the colour scheme into index.html, so the app does not work it out at start. */
function buildTimeTheme(): Plugin {
  let css: Promise<string> | undefined;
  // Through a Vite server of its own: the colour library's modules are not plain Node ESM.
  const work = async () => {
    const server = await createServer({
      configFile: false,
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false, ws: false },
      ssr: { noExternal: ['@material/material-color-utilities'] },
    });
    try {
      const theme = (await server.ssrLoadModule('/src/theme/theme.ts')) as typeof import('./src/theme/theme');
      return theme.themeCss();
    } finally {
      await server.close();
    }
  };
  return {
    name: 'korvane-theme',
    async transformIndexHtml() {
      css ??= work();
      return [{ tag: 'style', children: await css, injectTo: 'head' }];
    },
  };
}

/**
 * Preloads what the sign-in screen paints first: the Poppins weights it uses, and its picture
 * unless somebody was signed in last time (then Home comes first and the picture waits).
 */
function firstScreenPreloads(): Plugin {
  const fonts = /^assets\/poppins-latin-(400|600|700)-normal-[\w-]+\.woff2$/;
  const picture = /^assets\/bglogin-[\w-]+\.jpg$/;
  return {
    name: 'korvane-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const fontLinks = files
          .filter((f) => fonts.test(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }));
        const pictureScripts = files
          .filter((f) => picture.test(f))
          .map((f) => ({
            tag: 'script',
            children:
              `try{if(localStorage.getItem(${JSON.stringify(SESSION_HINT)})===null){` +
              `var l=document.createElement('link');l.rel='preload';l.as='image';` +
              `l.href=${JSON.stringify(`/${f}`)};document.head.appendChild(l)}}catch(e){}`,
            // First in the head: a script after the stylesheets would wait for them.
            injectTo: 'head-prepend' as const,
          }));
        return [...fontLinks, ...pictureScripts];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    buildTimeTheme(),
    firstScreenPreloads(),
    VitePWA({
      // A new version waits until every window of the app is closed: it is taken at the
      // next start, never in the middle of an order.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Korvane',
        short_name: 'Korvane',
        description: 'Fresh meat from the shop, delivered.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND,
        background_color: BRAND,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, the Latin fonts and the catalogue pictures; other scripts' fonts load on use.
        globPatterns: [
          '**/*.{js,css,html}',
          'assets/poppins-latin-*.woff2',
          'assets/*.{jpg,png,svg,webp}',
          'img/**/*',
          'icons/apple-touch-icon.png',
          'favicon.svg',
        ],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // The back office is its own page; nothing of it loads in the customer app.
    rollupOptions: { input: { main: 'index.html', shop: 'shop/index.html' } },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
