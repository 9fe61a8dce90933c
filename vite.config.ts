import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { STAND_IN_PATHS } from './devserver/stand_in_paths.mjs';
import { settingProblems } from './scripts/setting_checks.mjs';
import { startStandIns } from './scripts/stand_ins.mjs';

/** A build stops, naming each setting that is missing or malformed. */
function checkedSettings(): Plugin {
  return {
    name: 'checked-settings',
    apply: 'build',
    configResolved(config) {
      const problems = settingProblems(config.env, config.mode);
      if (problems.length === 0) return;
      const message = `The build settings are not complete (see "Build settings" in README.md):\n  ${problems.join('\n  ')}`;
      const error = new Error(message);
      // The names say it all: no trace of the build's own code.
      error.stack = `Error: ${message}`;
      throw error;
    },
  };
}

/**
 * `vite` (the development server with hot reload) starts the stand-in servers beside itself and
 * forwards their paths to them, so the app it serves reaches them on its own origin, as the
 * built app does.
 */
function standInServers(): Plugin {
  let standIns: Awaited<ReturnType<typeof startStandIns>> | undefined;
  return {
    name: 'stand-in-servers',
    apply: (_config, { command, isPreview }) => command === 'serve' && !isPreview,
    async config() {
      const started = await startStandIns();
      standIns = started;
      return { server: { proxy: Object.fromEntries(STAND_IN_PATHS.map((path) => [path, started.url])) } };
    },
    configResolved(config) {
      config.logger.info(
        `  Stand-in servers: ${standIns?.url}/ (the app's server paths are forwarded there)`,
      );
    },
    configureServer(server) {
      server.httpServer?.once('close', () => standIns?.stop());
    },
  };
}

const NO_FETCH_ADAPTER = '\0axios-no-fetch-adapter';

/**
 * axios takes its XMLHttpRequest adapter in every browser and web view (it comes first in
 * axios's list, and every one has it), so its fetch adapter never runs in the app: a build
 * leaves it out, with the answer axios gets where fetch is missing ("not supported here").
 */
function axiosWithoutFetchAdapter(): Plugin {
  return {
    name: 'axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromAdapters = importer?.replaceAll('\\', '/').endsWith('/axios/lib/adapters/adapters.js');
      return source === './fetch.js' && fromAdapters ? NO_FETCH_ADAPTER : null;
    },
    load(id) {
      if (id !== NO_FETCH_ADAPTER) return null;
      return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), checkedSettings(), standInServers(), axiosWithoutFetchAdapter()],
  // The SQLite engine ships its own wasm and worker files; pre-bundling would break their URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    // Maps only in development builds (the tests' build): a production build serves none.
    sourcemap: mode === 'development',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
}));
