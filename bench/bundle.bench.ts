// The JavaScript the app ships, as a production build makes it (into a folder of its own, so the
// development build the other benchmarks drive stays, with settings of no real server): what the first page loads before the app
// can start (the entry chunk and every chunk it imports statically), gzipped as a server sends
// it, against its aim; every JavaScript file of the build (chunks loaded on demand, the database
// worker and its engine's glue); and the engine's wasm beside. Sizes in kB (1,000 bytes).
// Run: node --import tsx bench/bundle.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { devSetting } from '../devserver/envelope';
import { verdict } from './bench_support';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const INITIAL_AIM_KB = 120;

/**
 * Settings a production build insists on, as a deployment gives them: the development key and
 * addresses of no real server (what they are does not change the size).
 */
const BUILD_SETTINGS = {
  VITE_AES_KEY: devSetting('VITE_AES_KEY') ?? '',
  VITE_APP_SERVER_BASE: 'https://app.example.invalid',
  VITE_AD_SERVER_BASE: 'https://ads.example.invalid',
  VITE_WECHAT_API_BASE: 'https://wechat.example.invalid',
  VITE_WEB_PAGES_BASE: 'https://pages.example.invalid/web',
};

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export interface BundleFigures {
  /** The files the first page loads, with their sizes. */
  initial: { file: string; rawKb: number; gzipKb: number }[];
  /** The chunks loaded on demand (pages opened later, kits' web parts). */
  onDemand: { files: number; rawKb: number; gzipKb: number };
  allJs: { files: number; rawKb: number; gzipKb: number };
  wasm: { rawKb: number; gzipKb: number };
}

const kb = (bytes: number) => bytes / 1000;

function sizes(path: string): { rawKb: number; gzipKb: number } {
  const bytes = readFileSync(path);
  return { rawKb: kb(bytes.length), gzipKb: kb(gzipSync(bytes).length) };
}

/** The entry chunk of index.html and what it imports statically, each once, entry first. */
function initialChunks(manifest: Record<string, ManifestChunk>): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key === 'index.html');
  if (!entry) throw new Error('the build has no entry for index.html');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entry);
  return [...seen].map((key) => manifest[key].file);
}

export function runBundleBench(): BundleFigures {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrel-bundle-'));
  try {
    const built = spawnSync(
      process.execPath,
      [
        join(REPO, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--manifest',
        '--logLevel',
        'warn',
      ],
      { cwd: REPO, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...BUILD_SETTINGS } },
    );
    if (built.status !== 0) throw new Error('the production build failed');
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const initial = initialChunks(manifest).map((file) => ({ file, ...sizes(join(outDir, file)) }));
    const assets = readdirSync(join(outDir, 'assets'));
    const js = assets
      .filter((name) => name.endsWith('.js'))
      .map((name) => sizes(join(outDir, 'assets', name)));
    const wasm = assets
      .filter((name) => name.endsWith('.wasm'))
      .map((name) => sizes(join(outDir, 'assets', name)));
    const sum = (list: { rawKb: number; gzipKb: number }[]) => ({
      rawKb: list.reduce((total, size) => total + size.rawKb, 0),
      gzipKb: list.reduce((total, size) => total + size.gzipKb, 0),
    });
    const onDemand = Object.values(manifest)
      .filter((chunk) => chunk.isDynamicEntry)
      .map((chunk) => sizes(join(outDir, chunk.file)));
    return {
      initial,
      onDemand: { files: onDemand.length, ...sum(onDemand) },
      allJs: { files: js.length, ...sum(js) },
      wasm: sum(wasm),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function printBundleBench({ initial, onDemand, allJs, wasm }: BundleFigures): void {
  const gzip = initial.reduce((total, chunk) => total + chunk.gzipKb, 0);
  const raw = initial.reduce((total, chunk) => total + chunk.rawKb, 0);
  console.log('JavaScript of the production build (kB; gzip as a server sends it)');
  console.log(
    `  first page (the entry and what it imports, before the app starts): ${gzip.toFixed(1)} gzip (${raw.toFixed(1)} raw) in ${initial.length} file(s)   aim ≤ ${INITIAL_AIM_KB}: ${verdict(gzip <= INITIAL_AIM_KB)}`,
  );
  for (const chunk of initial) {
    console.log(`    ${chunk.file}  ${chunk.gzipKb.toFixed(1)} gzip (${chunk.rawKb.toFixed(1)} raw)`);
  }
  console.log(
    `  loaded on demand: ${onDemand.gzipKb.toFixed(1)} gzip (${onDemand.rawKb.toFixed(1)} raw) in ${onDemand.files} chunks`,
  );
  console.log(
    `  all JavaScript, the database worker's included: ${allJs.gzipKb.toFixed(1)} gzip (${allJs.rawKb.toFixed(1)} raw) in ${allJs.files} files`,
  );
  console.log(
    `  the database engine's wasm beside: ${wasm.gzipKb.toFixed(1)} gzip (${wasm.rawKb.toFixed(1)} raw)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printBundleBench(runBundleBench());
}
