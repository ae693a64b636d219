import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  tolvane: { buildNumber: number };
};
const build = Number(process.env.TOLVANE_BUILD ?? pkg.tolvane.buildNumber);
const standIn = process.env.TOLVANE_STANDIN ?? 'http://127.0.0.1:8787';
// The development pages (`?gallery`, `?dev`, `?ring-test`) are built only on request.
const devPages = process.env.TOLVANE_DEV_PAGES === '1';

export default defineConfig({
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
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
    __DEV_PAGES__: JSON.stringify(devPages),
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
