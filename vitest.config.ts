import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { builtScreens } from './scripts/built_screens.ts';

// Every date rule is checked in the app's home zone; zone-dependent tests set others explicitly.
process.env.TZ = 'Asia/Tehran';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: '"0.1.0"',
    __APP_BUILD__: '1',
    __DEV_PAGES__: 'true',
    __BUILT_SCREENS__: JSON.stringify(builtScreens(import.meta.dirname)),
  },
  test: {
    // A ceiling, not a speed goal: component tests over jsdom slow down a lot on a loaded machine.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['*.test.ts', 'src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/testing/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/test_setup.ts', 'src/testing/dom_setup.ts'],
        },
      },
    ],
  },
});
