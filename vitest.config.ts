import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import macros from 'unplugin-macros/vite';

// One run, six projects: the app's screens and runtime on the fake platform, the back office's
// own units, the service against a fresh database, checks of the repository's install, whole
// user roads in Chromium against the built app, and the back office's roads in a desktop
// Chromium, ending on the phone app.
export default defineConfig({
  test: {
    projects: [
      {
        // The catalogue's wire data inlined as the build does it.
        plugins: [macros(), vue()],
        test: {
          name: 'app',
          root: 'app',
          include: ['src/**/*.test.ts', 'artwork/**/*.test.ts'],
          environment: 'node',
          // Views import the kit's style sheets; let Vite handle them instead of Node.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'admin',
          root: 'admin',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'service',
          root: 'service',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/support/postgresTeardown.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: 'app',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
      {
        test: {
          // Checks of the repository itself: what a fresh install needs.
          name: 'tools',
          root: 'tools',
          include: ['**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'admin-e2e',
          root: 'admin',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          // The roads run on PostgreSQL too when TEST_DATABASE_URL names a server; its schemas go after the run.
          globalSetup: ['e2e/support/globalSetup.ts', '../service/test/support/postgresTeardown.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
