import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Node would pick antd-mobile's CommonJS build, which requires raw stylesheets.
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
    // antd-mobile imports its own stylesheets; let Vite transform it instead of Node.
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
