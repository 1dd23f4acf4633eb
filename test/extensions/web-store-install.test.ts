// Installing from the Web Store against the stand-in's loopback store: what reaches the store, what is
// kept, and that nothing is left behind when a package is refused.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebStoreServer } from '../../simulator/electron/network/web-store-server';
import { bootApp, type AppContext } from '../helpers/boot';
import { closeLoopbackServers, startProxy } from '../helpers/loopback-servers';
import { preloadNavora } from '../helpers/shell-preload';
import { describeWithSamples, samplePath } from '../helpers/samples';
import { filesUnder } from './support/extension-folders';
import { idOfKey, makeKey, writeCrx, writeZip, type SigningKey } from './support/package-writers';

type Install = typeof import('../../app/extensions/web-store-install');

const STORE_ID = 'enljfpkeopdppbphgadibdpodgjhmabm';
const storeUrl = (id: string, slug = 'page-timer') => `https://chromewebstore.google.com/detail/${slug}/${id}`;
const sample = (name: string) => fs.readFileSync(samplePath('crx', name));

let ctx: AppContext;
let install: Install;
let store: WebStoreServer | undefined;

beforeEach(async () => {
  ctx = await bootApp();
  install = await ctx.load<Install>('extensions/web-store-install.ts');
});

afterEach(async () => {
  vi.useRealTimers();
  await store?.close();
  store = undefined;
  await closeLoopbackServers();
});

async function serve(packages: Record<string, Uint8Array>): Promise<WebStoreServer> {
  store = await ctx.simulator.network.startWebStore(packages);
  return store;
}

const storeFolder = () => path.join(ctx.dataFolder, 'extensions');
const storedRecords = () =>
  fs.existsSync(ctx.dataFile) ? JSON.parse(fs.readFileSync(ctx.dataFile, 'utf8')).settings.extensions : [];
const failureOf = (run: () => Promise<unknown>): Promise<string> =>
  run().then(
    () => 'accepted',
    (error: Error) => error.message,
  );
const leftInStore = () => (fs.existsSync(storeFolder()) ? fs.readdirSync(storeFolder()) : []);

describe('what the download asks', () => {
  it('refuses an identifier that is not 32 letters a to p before any request', async () => {
    const download = await ctx.load<typeof import('../../app/extensions/web-store-download')>(
      'extensions/web-store-download.ts',
    );
    for (const id of ['', 'abc', STORE_ID.toUpperCase(), 'q'.repeat(32), 42])
      await expect(download.downloadChromeWebStoreCrx(id)).rejects.toThrow('Identifiant Chrome Web Store invalide.');
    expect(ctx.simulator.network.requests).toEqual([]);
  });

  it.each<[string, (server: WebStoreServer) => void, string]>([
    ['an identifier the store does not know (204)', () => {}, 'Le Chrome Web Store a renvoyé un fichier vide.'],
    ['a refusal', (server) => (server.refuseWith = 403), 'Téléchargement refusé par le Chrome Web Store (403).'],
    [
      'a redirect to plain http',
      (server) => {
        server.packages.set('a'.repeat(32), Buffer.from('x'));
        server.redirectNextTo = `http://clients2.googleusercontent.com/crx/blobs/b/${'a'.repeat(32)}.crx`;
      },
      'Téléchargement refusé : le Chrome Web Store a redirigé vers une adresse non sécurisée.',
    ],
  ])('%s fails with its message, leaving nothing', async (_label, arrange, message) => {
    arrange(await serve({}));
    expect(await failureOf(() => install.installExtensionFromWebStoreUrl(storeUrl('a'.repeat(32))))).toBe(message);
    expect(leftInStore()).toEqual([]);
  });

  it.each([
    ['declares it', true],
    ['sends it without saying', false],
  ])('a package past 300 MiB stops the download when the store %s', async (_label, declared) => {
    const server = await serve({ ['a'.repeat(32)]: Buffer.from('x') });
    server.oversized = { bytes: 300 * 1024 * 1024 + 1, declared };
    expect(await failureOf(() => install.installExtensionFromWebStoreUrl(storeUrl('a'.repeat(32))))).toBe(
      'Extension trop volumineuse.',
    );
    expect(leftInStore()).toEqual([]);
  });

  it('an unreachable store gives the network’s own message', async () => {
    expect(await failureOf(() => install.installExtensionFromWebStoreUrl(storeUrl('a'.repeat(32))))).toBe(
      'net::ERR_NAME_NOT_RESOLVED',
    );
  });

  it('an address without identifier is refused', async () => {
    expect(
      await failureOf(() => install.installExtensionFromWebStoreUrl('https://chromewebstore.google.com/detail/x/')),
    ).toBe('Impossible de trouver l’identifiant de cette extension dans l’adresse.');
  });
});

describe('hostile packages', () => {
  let developer: SigningKey;
  let second: SigningKey;
  let other: SigningKey;
  const archive = writeZip([{ name: 'manifest.json', data: '{"manifest_version":3,"name":"Piège","version":"1"}' }]);

  beforeAll(() => {
    developer = makeKey('rsa');
    second = makeKey('ec');
    other = makeKey('rsa');
  });

  it.each<[string, () => [string, Buffer], string]>([
    [
      'a developer package, well signed but not by the store',
      () => [idOfKey(developer), writeCrx({ archive, keys: [developer, second] })],
      'Fichier d’extension invalide.',
    ],
    [
      'another extension’s package',
      () => [idOfKey(other), writeCrx({ archive, keys: [developer] })],
      'Fichier d’extension invalide.',
    ],
    [
      'one bad proof among good ones',
      () => [idOfKey(developer), writeCrx({ archive, keys: [developer], badProofs: [second] })],
      'Fichier d’extension invalide.',
    ],
    [
      'no proof',
      () => [idOfKey(developer), writeCrx({ archive, keys: [], crxId: idOfKey(developer) })],
      'Fichier d’extension invalide.',
    ],
    [
      'a package cut in its header',
      () => [idOfKey(developer), writeCrx({ archive, keys: [developer] }).subarray(0, 40)],
      'Archive ZIP de l’extension introuvable.',
    ],
    [
      'a package cut before its header size',
      () => [idOfKey(developer), writeCrx({ archive, keys: [developer] }).subarray(0, 10)],
      'Format CRX non reconnu.',
    ],
    ['a plain ZIP archive', () => [idOfKey(developer), archive], 'Format CRX non reconnu.'],
  ])('%s is refused and leaves no record, copy or temporary folder', async (_label, make, message) => {
    const [id, bytes] = make();
    await serve({ [id]: bytes });
    expect(await failureOf(() => install.installExtensionFromWebStoreUrl(storeUrl(id)))).toBe(message);
    expect(storedRecords()).toEqual([]);
    expect(leftInStore()).toEqual([]);
  });
});

describe('hostile archives inside a verified package', () => {
  // Past the store's proof, what the archive holds is all that protects the disk.
  const ID = 'b'.repeat(32);
  const manifestEntry = { name: 'manifest.json', data: '{"manifest_version":3,"name":"Piège","version":"1"}' };
  const installArchive = (entries: Parameters<typeof writeZip>[0]) =>
    failureOf(() => install.installVerifiedArchive(ID, writeZip([manifestEntry, ...entries])));

  it.each<[string, Parameters<typeof writeZip>[0], string]>([
    ...[
      '..\\evil.js',
      '../evil.js',
      'C:/x/evil.js',
      'C:x',
      '\\\\server\\share\\evil.js',
      'a:b.js',
      'CON',
      'lib/nul.js',
    ].map((name): [string, Parameters<typeof writeZip>[0], string] => [
      `the name ${name}`,
      [{ name, data: 'piège' }],
      'Chemin dangereux détecté dans l’extension.',
    ]),
    [
      'a bomb over its declared size',
      [{ name: 'bomb.bin', data: Buffer.alloc(4 * 1024 * 1024), declaredSize: 1000 }],
      'Taille ZIP incohérente.',
    ],
    [
      'an entry over the cap',
      [{ name: 'huge.bin', data: 'x', declaredSize: 300 * 1024 * 1024 + 1 }],
      'Extension trop volumineuse.',
    ],
    ['method 12', [{ name: 'a.js', data: 'x', method: 12 }], 'Compression ZIP non prise en charge (12).'],
  ])('%s leaves no record, store sub-folder or temporary folder', async (_label, entries, message) => {
    expect(await installArchive(entries)).toBe(message);
    expect(storedRecords()).toEqual([]);
    expect(leftInStore()).toEqual([]);
  });

  it('an entry marked as a symbolic link is installed as a plain file holding its text', async () => {
    const secret = path.join(ctx.dataFolder, 'navora-data.json');
    const result = await install.installVerifiedArchive(
      ID,
      writeZip([manifestEntry, { name: 'lien.js', data: secret, method: 0, unixMode: 0o120777 }]),
    );
    const copied = path.join(result.extension!.path, 'lien.js');
    expect(fs.lstatSync(copied).isFile()).toBe(true);
    expect(fs.readFileSync(copied, 'utf8')).toBe(secret);
    expect(leftInStore()).toEqual([path.basename(result.extension!.path)]);
  });
});

describeWithSamples('installing the store’s own package', () => {
  it('downloads it, verifies it, copies the unpacked extension into the store and loads it', async () => {
    const server = await serve({ [STORE_ID]: sample('page-timer-1.7.0.0-webstore.crx3') });
    const result = await install.installExtensionFromWebStoreUrl(storeUrl(STORE_ID));

    expect(server.seen.map((seen) => seen.host)).toEqual(['clients2.google.com', 'clients2.googleusercontent.com']);
    expect(server.seen[0].url).toBe(
      `/service/update2/crx?response=redirect&prodversion=152.0.0.0&acceptformat=crx2,crx3&x=id%3D${STORE_ID}%26installsource%3Dondemand%26uc`,
    );
    const [record] = storedRecords();
    expect(record).toEqual({
      recordId: expect.any(String),
      path: path.join(storeFolder(), `Page-Timer-${record.recordId.slice(0, 8)}`),
      sourcePath: '',
      webStoreId: STORE_ID,
      enabled: true,
      // The copy's manifest carries the package's key, so the engine gives it the store's identifier.
      extensionId: STORE_ID,
      name: 'Page Timer',
      version: '1.7',
      lastError: '',
    });
    const manifest = JSON.parse(fs.readFileSync(path.join(record.path, 'manifest.json'), 'utf8'));
    expect(idOfKey({ publicDer: Buffer.from(manifest.key, 'base64') })).toBe(STORE_ID);
    expect(manifest).toMatchObject({ name: 'Page Timer', version: '1.7', manifest_version: 2 });
    expect(filesUnder(record.path)).toHaveLength(21);
    // The temporary folder is gone: only the copy is left.
    expect(leftInStore()).toEqual([path.basename(record.path)]);
    expect(result).toEqual({
      canceled: false,
      duplicate: false,
      extension: expect.objectContaining({ webStoreId: STORE_ID, loaded: true, name: 'Page Timer' }),
      extensions: [result.extension],
    });
  });

  it('an identifier already recorded is re-enabled without downloading again', async () => {
    const server = await serve({ [STORE_ID]: sample('page-timer-1.7.0.0-webstore.crx3') });
    await install.installExtensionFromWebStoreUrl(storeUrl(STORE_ID));
    const again = await install.installExtensionFromWebStoreUrl(
      `https://chrome.google.com/webstore/detail/x/${STORE_ID.toUpperCase()}`,
    );
    expect(again).toEqual(
      expect.objectContaining({ duplicate: true, extension: expect.objectContaining({ webStoreId: STORE_ID }) }),
    );
    expect(server.seen).toHaveLength(2);
    expect(storedRecords()).toHaveLength(1);
  });

  it('two requests at once install one copy', async () => {
    const server = await serve({ [STORE_ID]: sample('page-timer-1.7.0.0-webstore.crx3') });
    const [a, b] = await Promise.all([
      install.installExtensionFromWebStoreUrl(storeUrl(STORE_ID)),
      install.installExtensionFromWebStoreUrl(storeUrl(STORE_ID)),
    ]);
    expect(a).toEqual(b);
    expect(server.seen).toHaveLength(2);
    expect(storedRecords()).toHaveLength(1);
  });

  it('goes through the configured proxy, answering its credentials', async () => {
    const server = await serve({ [STORE_ID]: sample('page-timer-1.7.0.0-webstore.crx3') });
    const credentials = { username: 'moi', password: 'secret' };
    const proxy = await startProxy({
      credentials,
      hosts: { 'clients2.google.com': server.port, 'clients2.googleusercontent.com': server.port },
    });
    const navora = await preloadNavora(ctx);
    await navora.vpn.save({
      enabled: true,
      selectedProfileId: 'p',
      profiles: [{ id: 'p', type: 'http', host: '127.0.0.1', port: String(proxy.port), ...credentials }],
    });
    await install.installExtensionFromWebStoreUrl(storeUrl(STORE_ID));
    expect(
      proxy.seen.map((seen) => `${seen.method} ${seen.url} ${seen.headers['proxy-authorization'] ? 'avec' : 'sans'}`),
    ).toEqual([
      'CONNECT clients2.google.com:443 sans',
      'CONNECT clients2.google.com:443 avec',
      'CONNECT clients2.googleusercontent.com:443 avec',
    ]);
    expect(storedRecords()).toHaveLength(1);
  });

  it.each<[string, string, RegExp | string]>([
    ['a store sample with one archive byte flipped', 'flipped', 'Fichier d’extension invalide.'],
    ['the CRX2 package of the same extension', 'page-timer-1.7.0.0.crx2', 'Version CRX 2 non prise en charge.'],
  ])('%s is refused and leaves nothing', async (_label, name, message) => {
    const bytes = name === 'flipped' ? Buffer.from(sample('page-timer-1.7.0.0-webstore.crx3')) : sample(name);
    if (name === 'flipped') bytes[bytes.length - 100] ^= 1;
    await serve({ [STORE_ID]: bytes });
    expect(await failureOf(() => install.installExtensionFromWebStoreUrl(storeUrl(STORE_ID)))).toBe(message);
    expect(storedRecords()).toEqual([]);
    expect(leftInStore()).toEqual([]);
  });

  it('an archive that cannot be unpacked deletes its temporary folder', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    await serve({ [STORE_ID]: sample('page-timer-1.7.0.0-webstore.crx3') });
    // A file where the archive needs its "_metadata" folder.
    const temporary = path.join(storeFolder(), `.download-${STORE_ID}-1700000000000`);
    fs.mkdirSync(temporary, { recursive: true });
    fs.writeFileSync(path.join(temporary, '_metadata'), '');
    expect(await failureOf(() => install.installExtensionFromWebStoreUrl(storeUrl(STORE_ID)))).toBe(
      'Entrée ZIP invalide.',
    );
    expect(leftInStore()).toEqual([]);
  });

  it.each([
    [
      "Unrecognized manifest key 'tts_engine'.",
      "Cette extension n’est pas compatible avec VeLqA Web : Unrecognized manifest key 'tts_engine'.",
    ],
    ['', 'API Chrome non prise en charge.'],
  ])(
    'a package the engine refuses (%j) leaves no record, no copy, and the data file as it was',
    async (engine, message) => {
      await serve({ [STORE_ID]: sample('page-timer-1.7.0.0-webstore.crx3') });
      const before = fs.existsSync(ctx.dataFile) ? fs.readFileSync(ctx.dataFile, 'utf8') : '';
      ctx.simulator.extensions.failLoad(storeFolder(), engine);
      expect(await failureOf(() => install.installExtensionFromWebStoreUrl(storeUrl(STORE_ID)))).toBe(message);
      expect(leftInStore()).toEqual([]);
      expect(fs.existsSync(ctx.dataFile) ? fs.readFileSync(ctx.dataFile, 'utf8') : '').toBe(before);
    },
  );
});
