import { build, createServer, defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { FirstScreenFiles } from './src/headScript.ts';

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

const HEAD_SCRIPT_NAME = 'korvaneHead';

/** src/headScript.ts and what it imports, bundled and minified into one script. */
async function bundleHeadScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      target: 'es2017',
      minify: true,
      lib: { entry: 'src/headScript.ts', formats: ['iife'], name: HEAD_SCRIPT_NAME },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return output.output[0].code.trim();
}

/**
 * Preloads what the first screen paints. The Poppins weights it uses, always. Then the page's
 * first script (src/headScript.ts) at the top of the customer page, given this build's files.
 */
function firstScreenPreloads(): Plugin {
  let headScript: Promise<string> | undefined;
  const fonts = /^assets\/poppins-latin-(400|600|700)-normal-[\w-]+\.woff2$/;
  const picture = /^assets\/bglogin-[\w-]+\.jpg$/;
  return {
    name: 'korvane-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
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
        const signIn = files.find((f) => picture.test(f));
        const firstScreen: FirstScreenFiles = {
          signInPicture: signIn && `/${signIn}`,
          shellCode: [...code].map((f) => `/${f}`),
          shellStyles: [...styles].map((f) => `/${f}`),
        };
        headScript ??= bundleHeadScript();
        tags.push({
          tag: 'script',
          // In a function of its own, so that the bundle's name stays out of the page's globals.
          children: `(function(){${await headScript}\n${HEAD_SCRIPT_NAME}.preloadFirstScreen(${JSON.stringify(firstScreen)})})()`,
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
