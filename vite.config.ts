import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { builtScreens } from './scripts/built_screens.ts';
import { firstScreen } from './scripts/first_screen_build.ts';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  tolvane: { buildNumber: number };
};
const build = Number(process.env.TOLVANE_BUILD ?? pkg.tolvane.buildNumber);
const standIn = process.env.TOLVANE_STANDIN ?? 'http://127.0.0.1:8787';
// The development pages (`?gallery`, `?dev`, `?ring-test`) are built only on request.
const devPages = process.env.TOLVANE_DEV_PAGES === '1';

// Text-like files the stand-in sends precompressed (".br", ".gz" beside each, chosen by
// Accept-Encoding); woff2 is compressed already, sounds are fetched as media (which asks for no
// encoding), and a copy that saves nothing is not kept.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tolvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every file, the public folder's too, is written.
    closeBundle() {
      for (const file of filesUnder(outDir).filter((f) => COMPRESSIBLE.test(f))) {
        const raw = readFileSync(file);
        const br = brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length) writeFileSync(file + '.br', br);
        if (gz.length < raw.length) writeFileSync(file + '.gz', gz);
      }
    },
  };
}

export default defineConfig({
  // The service worker's entry reaches its work through this name, which its own type check maps
  // to a declaration (that work is typed against the page's libraries).
  // The live message task's worker loads its parts (the occasion tables) as chunks of its own.
  worker: { format: 'es' },
  resolve: { alias: { '#sw-worker': resolve(import.meta.dirname, 'src/sw_worker.ts') } },
  plugins: [
    react(),
    {
      name: 'tolvane-app-info',
      // The stand-in reads this to answer the update manifest with the build it serves.
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: 'app-info.json',
          source: JSON.stringify({ version: pkg.version, build }),
        });
      },
    },
    firstScreen(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
    __DEV_PAGES__: JSON.stringify(devPages),
    __BUILT_SCREENS__: JSON.stringify(builtScreens(import.meta.dirname)),
  },
  server: { proxy: { '/tolvane-chat': standIn } },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: { main: 'index.html', sw: 'src/sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
