// Bookmark import at scale: a Netscape export of 100 000 bookmarks in 2 000 folders (about 16 MB) taken
// along the product path — read from disk, decoded, parsed, merged into an empty library, written, and
// the change events serialised for one shell page as the engine's messaging does. The floor, measured in
// the same run and interleaved with it (the order alternates each round), is decoding the bytes, one
// regular-expression pass over the text that also decodes the names, and one writeData of the result.
// Both run in a child process from this script bundled as the application is: run from the sources, each
// call into another module goes through the loader's export getter, a cost the application never pays.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import { buildSync } from 'esbuild';
import { benchDataFile, benchRoot } from './bench-store';
import { decodeBookmarkBytes } from '../app/library/bookmark-decode';
import { readBookmarkFile } from '../app/library/bookmark-import';
import { createUuidSource } from '../app/library/bookmark-ids';
import { importBookmarkTree, mergeBookmarkTree } from '../app/library/bookmark-merge';
import { onLibraryChange } from '../app/library/library-announcer';
import { clearDataCache, readData, writeData } from '../app/store/data-store';
import { defaultData } from '../app/store/defaults';
import type { LibraryData } from '../app/store/library-types';
import { BenchReport, median } from './bench-kit';

const FOLDERS = 2_000;
const TOP_FOLDERS = 100;
const BOOKMARKS = 100_000;
const PER_FOLDER = BOOKMARKS / FOLDERS;
const ROUNDS = 7;
const EMPTY_LIBRARY = JSON.stringify(defaultData(), null, 2);

function generateExport(): Buffer {
  const lines: string[] = [
    '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
    '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">',
    '<TITLE>Bookmarks</TITLE>',
    '<H1>Bookmarks</H1>',
    '<DL><p>',
  ];
  let bookmark = 0;
  const links = (indent: string): void => {
    for (let i = 0; i < PER_FOLDER; i++, bookmark++) {
      const host = `www.site-${bookmark % 7919}.example.org`;
      const title =
        bookmark % 5 === 0
          ? `Article n°${bookmark} — l’été à Montréal &amp; ailleurs`
          : `Page ${bookmark} | Documentation de référence`;
      lines.push(
        `${indent}<DT><A HREF="https://${host}/articles/${bookmark}/page.html?src=signets" ADD_DATE="${1466010266 + bookmark}">${title}</A>`,
      );
    }
  };
  const subFolders = FOLDERS / TOP_FOLDERS - 1;
  for (let top = 0; top < TOP_FOLDERS; top++) {
    lines.push(
      `    <DT><H3 ADD_DATE="1466008580" LAST_MODIFIED="1466011730">Dossier ${top} — thème</H3>`,
      '    <DL><p>',
    );
    for (let sub = 0; sub < subFolders; sub++) {
      lines.push(`        <DT><H3 ADD_DATE="1466008580">Sous-dossier ${top}.${sub}</H3>`, '        <DL><p>');
      links('            ');
      lines.push('        </DL><p>');
    }
    links('        ');
    lines.push('    </DL><p>');
  }
  lines.push('</DL><p>');
  return Buffer.from(lines.join('\n'), 'utf8');
}

// The least a reader must do: every token of the file in one pass, each name's references decoded.
const TOKENS =
  /<DT>\s*<H3[^>]*>([^<]*)<\/H3>|<DL[^>]*>|<\/DL\s*>|<DT>\s*<A\s[^>]*?HREF\s*=\s*"([^"]*)"[^>]*>([^<]*)<\/A>/gi;
const REFERENCE = /&(?:#x([0-9a-f]+)|#([0-9]+)|(quot|apos|lt|gt|amp));/gi;
const NAMED: Record<string, string> = { quot: '"', apos: "'", lt: '<', gt: '>', amp: '&' };

function decodeName(name: string): string {
  if (name.indexOf('&') < 0) return name.trim();
  return name
    .replace(REFERENCE, (_all, hex?: string, decimal?: string, named?: string) =>
      hex
        ? String.fromCodePoint(parseInt(hex, 16))
        : decimal
          ? String.fromCodePoint(+decimal)
          : NAMED[named!.toLowerCase()],
    )
    .trim();
}

function floorPass(bytes: Uint8Array): number {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  TOKENS.lastIndex = 0;
  let count = 0;
  let names = 0;
  for (let match = TOKENS.exec(text); match !== null; match = TOKENS.exec(text)) {
    count++;
    const name = match[1] ?? match[3];
    if (name !== undefined) names += decodeName(name).length > 0 ? 1 : 0;
  }
  if (names !== BOOKMARKS + FOLDERS) throw new Error(`the floor decoded ${names} names`);
  return count;
}

function heapInUse(): number {
  const usage = process.memoryUsage();
  return v8.getHeapStatistics().total_heap_size + usage.external + usage.arrayBuffers;
}

function timed(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** An empty library in the data file and nothing cached: each import starts from the same place. */
function emptyLibrary(): void {
  fs.writeFileSync(benchDataFile, EMPTY_LIBRARY);
  clearDataCache();
  readData();
}

// One shell page hears of the import: the message the bridge sends (the favourites event rides inside the
// library event), serialised as the engine's messaging serialises what it sends.
let eventTime = 0;
let eventBytes = 0;
onLibraryChange('libraryChanged', ({ favorites, folders, meta }) => {
  eventTime += timed(() => {
    eventBytes = v8.serialize({ favorites, folders, _meta: meta }).length;
  });
});

function productPath(file: string): void {
  const counts = importBookmarkTree(readBookmarkFile(file));
  if (counts.importedFavorites !== BOOKMARKS || counts.importedFolders !== FOLDERS)
    throw new Error(`unexpected import: ${counts.importedFavorites} favourites, ${counts.importedFolders} folders`);
}

/** Peak memory of the product path over what the process held before, sampled after each step. */
function measurePeak(file: string, gc: () => void): number {
  emptyLibrary();
  gc();
  gc();
  const before = heapInUse();
  let peak = 0;
  const sample = (): void => {
    peak = Math.max(peak, heapInUse() - before);
  };
  const stop = onLibraryChange('libraryChanged', sample);
  const entries = readBookmarkFile(file);
  sample();
  importBookmarkTree(entries);
  sample();
  stop();
  return peak;
}

function main(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc (npm run bench -- import)');
  const bytes = generateExport();
  const file = path.join(benchRoot, 'favoris.html');
  fs.writeFileSync(file, bytes);
  const now = new Date().toISOString();

  emptyLibrary();
  productPath(file);
  const result: LibraryData = structuredClone(readData());

  const products: number[] = [];
  const floors: number[] = [];
  const events: number[] = [];
  const product = (): void => {
    emptyLibrary();
    gc();
    eventTime = 0;
    products.push(timed(() => productPath(file)));
    events.push(eventTime);
  };
  const floor = (): void => {
    emptyLibrary();
    gc();
    floors.push(
      timed(() => {
        floorPass(bytes);
        writeData(result);
      }),
    );
  };
  for (let round = 0; round < ROUNDS + 1; round++) {
    // The first round warms both paths up and is not counted.
    if (round % 2 === 0) {
      product();
      floor();
    } else {
      floor();
      product();
    }
    if (round === 0) [products, floors, events].forEach((list) => (list.length = 0));
  }

  const parse: number[] = [];
  const merge: number[] = [];
  const write: number[] = [];
  const decode: number[] = [];
  let entries = readBookmarkFile(file);
  for (let round = 0; round < ROUNDS; round++) {
    decode.push(timed(() => decodeBookmarkBytes(bytes)));
    parse.push(timed(() => (entries = readBookmarkFile(file))));
    const library = defaultData();
    merge.push(timed(() => mergeBookmarkTree(library, entries, now, createUuidSource())));
    emptyLibrary();
    write.push(timed(() => writeData(result)));
  }
  entries = [];
  const peak = measurePeak(file, gc);

  const megabytes = (n: number): number => n / (1024 * 1024);
  const report = new BenchReport('import');
  report.figure('file size', megabytes(bytes.length), 'MB');
  report.figure('floor: decode + one regular expression with names + writeData', median(floors));
  report.figure('import: read + decode + parse + merge + write + events', median(products), 'ms', {
    label: 'floor',
    value: median(floors),
  });
  report.figure('  read + decode + parse', median(parse));
  report.figure('    of which decode', median(decode));
  report.figure('  merge into an empty library', median(merge));
  report.figure('  write (writeData)', median(write));
  report.figure('  events to one page (serialised)', median(events));
  report.figure('  event bytes', megabytes(eventBytes), 'MB');
  report.figure('import peak memory', megabytes(peak), 'MB', { label: 'file size', value: megabytes(bytes.length) });
  report.print();
}

/** Runs this script bundled, in a child process with the same flags; answers its exit status. */
function runBundled(): number {
  const script = path.join(benchRoot, 'import-bench.cjs');
  buildSync({
    entryPoints: [__filename],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: script,
    alias: { electron: path.resolve(__dirname, '..', 'simulator', 'electron', 'index.ts') },
    logLevel: 'silent',
  });
  const flags = process.argv.slice(2).filter((flag) => flag !== '--bundled');
  const result = spawnSync(process.execPath, ['--expose-gc', script, '--bundled', ...flags], { stdio: 'inherit' });
  return result.status ?? 1;
}

if (process.argv.includes('--bundled')) main();
else process.exitCode = runBundled();
