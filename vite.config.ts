import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { kestoIconFont } from './tools/icon-font/vite-plugin.ts';
import { kestoSplashFont } from './tools/font-preload/splash-font.ts';
import { firstScreenChunks } from './tools/chunks/first-screen-chunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The development gallery is built only in development and for the end-to-end tests,
// never into the production bundle.
export default defineConfig(({ mode }) => {
  const withGallery = mode === 'development' || mode === 'e2e';
  const input: Record<string, string> = { main: 'index.html' };
  if (withGallery && existsSync(new URL('./gallery.html', import.meta.url))) input.gallery = 'gallery.html';
  return {
    // The typeface's whole files (about 200 KB) are not preloaded: on a slow link they would be
    // fetched before the app's script and hold its first paint. The splash's few letters come
    // in a cut of their own, preloaded.
    plugins: [react(), kestoIconFont(), kestoSplashFont()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(Number(process.env.KESTO_BUILD_NUMBER ?? 1)),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      rollupOptions: {
        input,
        output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: firstScreenChunks(), debugName: 'first-screen' }] } },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
