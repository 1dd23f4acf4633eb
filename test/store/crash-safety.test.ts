import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeTempFolder } from '../helpers/temp-folders';

const KILLS = 120;
const PARALLEL = 8;
let childScript: string;

beforeAll(async () => {
  const out = makeTempFolder('velqa-crash-bundle-');
  childScript = path.join(out, 'rewrite-loop.cjs');
  await build({
    entryPoints: [path.join(__dirname, 'fixtures', 'rewrite-loop.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: childScript,
    alias: { electron: path.resolve(__dirname, '..', '..', 'simulator', 'electron', 'index.ts') },
    logLevel: 'silent',
  });
});

/** Starts a writer, kills it with SIGKILL a random moment after its first write, and reads what is left. */
function runAndKill(appData: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [childScript, appData], { stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), 5 + Math.random() * 60));
    child.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`writer ended by itself (${code}): ${errors}`));
      resolve(fs.readFileSync(path.join(appData, 'VeLqA NavOra', 'navora-data.json'), 'utf8'));
    });
  });
}

describe('crash safety of the data file', () => {
  it(`always holds one whole library after ${KILLS} kills in the middle of rewrites`, async () => {
    const root = makeTempFolder('velqa-crash-');
    const seen = new Set<number>();
    for (let round = 0; round < KILLS / PARALLEL; round++) {
      const texts = await Promise.all(
        Array.from({ length: PARALLEL }, (_, lane) => runAndKill(path.join(root, `lane-${lane}`))),
      );
      for (const text of texts) {
        const data = JSON.parse(text);
        const generation = data.settings.generation as number;
        expect(generation).toBeGreaterThanOrEqual(1);
        expect(data.favorites).toHaveLength(200 + (generation % 50));
        expect(data.favorites.every((f: { id: string }) => f.id.startsWith(`g${generation}-`))).toBe(true);
        seen.add(generation);
      }
    }
    // The kills landed at different moments, not always after the same write.
    expect(seen.size).toBeGreaterThan(1);
  }, 120_000);
});
