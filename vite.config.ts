import { createServer, defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { KEPT_HOME, KEPT_HOME_MAX_CHARS, SESSION_HINT } from './src/lib/sessionHint.ts';
import { MAX_PICTURE_ADDRESS, PICTURE_ADDRESS } from './functions/src/shared/pictureAddress.ts';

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
 * Preloads what the first screen paints. The Poppins weights it uses, always. Then a script at
 * the top of the customer page: nobody signed in last time, the sign-in screen's picture; else
 * the tab shell's code and the pictures of the Home that the device kept, so that they load
 * beside the app's own code rather than after it.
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
        const bundle = ctx.bundle ?? {};
        const files = Object.keys(bundle);
        const tags: HtmlTagDescriptor[] = files
          .filter((f) => fonts.test(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          }));
        if (ctx.path !== '/index.html') return tags;
        // The shell's chunk, the chunks it imports, and their styles.
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const shell = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/Base.tsx'));
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
        const loaded = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const code = new Set<string>();
        const styles = new Set<string>();
        const visit = (name: string) => {
          const chunk = chunks.find((c) => c.fileName === name);
          if (!chunk || code.has(name) || loaded.has(name)) return;
          code.add(name);
          chunk.viteMetadata?.importedCss.forEach((f) => styles.add(f));
          chunk.imports.forEach(visit);
        };
        if (shell) visit(shell.fileName);
        const urls = (list: Iterable<string>) => JSON.stringify([...list].map((f) => `/${f}`));
        const signIn = files.find((f) => picture.test(f));
        tags.push({
          tag: 'script',
          children:
            `try{var s=localStorage,h=document.head,p=function(r,u,a,c){var l=document.createElement('link');` +
            `l.rel=r;l.href=u;if(a)l.as=a;if(c)l.crossOrigin='';if(a==='image')l.fetchPriority='high';h.appendChild(l)};` +
            `if(s.getItem(${JSON.stringify(SESSION_HINT)})===null){${signIn ? `p('preload',${JSON.stringify(`/${signIn}`)},'image')` : ''}}` +
            `else{${urls(code)}.forEach(function(u){p('modulepreload',u,'',1)});` +
            `${urls(styles)}.forEach(function(u){p('preload',u,'style',1)});` +
            // The kept Home's pictures, only when the entry passes the app's own checks.
            `var r=s.getItem(${JSON.stringify(KEPT_HOME)})||'null',k=r.length<=${KEPT_HOME_MAX_CHARS}&&JSON.parse(r),` +
            `ok=new RegExp(${JSON.stringify(PICTURE_ADDRESS.source)});` +
            `if(k){var x=k.banner.slice(0,1).concat(k.categories);` +
            `if(x.every(function(e){return typeof e.url==='string'&&e.url.length<=${MAX_PICTURE_ADDRESS}&&ok.test(e.url)}))` +
            `x.forEach(function(e){p('preload',e.url,'image')})}}}catch(e){}`,
          // First in the head: a script after the stylesheets would wait for them.
          injectTo: 'head-prepend',
        });
        return tags;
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
