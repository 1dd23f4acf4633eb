import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type StoreContext } from '../helpers/boot';
import { makeTempFolder } from '../helpers/temp-folders';
import { cp1252ByteForCharacter } from '../../app/store/text-repair';
import { itWithSamples, samplePath } from '../helpers/samples';

type Import = typeof import('../../app/shell/bookmark-import-dialog');
type DataStore = typeof import('../../app/store/data-store');
type FileSystem = typeof import('../../app/store/file-system');

const TOAST = 'navora:event:app.onToast';
const LIBRARY_CHANGED = 'navora:event:library.onChanged';
const FAVORITES_CHANGED = 'navora:event:favorites.onChanged';
const CHROMIUM_HTML = samplePath('bookmarks-html', 'chromium-nested.htm');
const CHROME_JSON = samplePath('bookmarks-json', 'buku-chrome-Bookmarks.json');
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TIME_STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let ctx: StoreContext;
let bookmarks: Import;
let store: DataStore;
let files: FileSystem;
let page: StoreContext['simulator']['webContents'][number];
let folder: string;

beforeEach(async () => {
  ctx = await bootApp();
  page = ctx.simulator.windows.at(-1)!.webContents;
  bookmarks = await ctx.load<Import>('shell/bookmark-import-dialog.ts');
  store = await ctx.load<DataStore>('store/data-store.ts');
  files = await ctx.load<FileSystem>('store/file-system.ts');
  page.sent.length = 0;
  folder = makeTempFolder('velqa-bookmarks-');
});

afterEach(() => {
  vi.restoreAllMocks();
});

const choose = (file: string): void => ctx.simulator.dialogs.answerNext({ canceled: false, filePaths: [file] });
const stored = (): any => JSON.parse(fs.readFileSync(ctx.dataFile, 'utf8'));
const dataFolderFiles = (): string[] =>
  fs
    .readdirSync(ctx.dataFolder)
    .filter((name) => name.startsWith('navora-data'))
    .sort();
const writeFile = (name: string, content: string | Uint8Array): string => {
  const file = path.join(folder, name);
  fs.writeFileSync(file, content);
  return file;
};
const windows1252 = (text: string): Uint8Array =>
  Uint8Array.from(Array.from(text, (c) => cp1252ByteForCharacter(c.codePointAt(0)!)!));

describe('chooseAndImportBookmarks', () => {
  it('asks for the file over the main window and answers a cancelled summary without touching anything', async () => {
    ctx.simulator.dialogs.answerNext({ canceled: true, filePaths: [] });
    const open = vi.spyOn(ctx.electron.dialog, 'showOpenDialog');
    await expect(bookmarks.chooseAndImportBookmarks()).resolves.toEqual({
      canceled: true,
      importedFavorites: 0,
      importedFolders: 0,
      skipped: 0,
    });
    expect(open.mock.calls[0][0]).toBe(ctx.simulator.windows.at(-1));
    expect(ctx.simulator.dialogs.shown).toEqual([
      {
        kind: 'open',
        options: {
          title: 'Importer des favoris',
          properties: ['openFile'],
          filters: [
            { name: 'Favoris HTML ou JSON', extensions: ['html', 'htm', 'json'] },
            { name: 'Tous les fichiers', extensions: ['*'] },
          ],
        },
      },
    ]);
    expect(dataFolderFiles()).toEqual([]);
    expect(page.sent).toEqual([]);
  });

  itWithSamples('imports a browser export: writes at once, announces the import and shows the count', async () => {
    choose(CHROMIUM_HTML);
    await expect(bookmarks.chooseAndImportBookmarks()).resolves.toEqual({
      canceled: false,
      importedFavorites: 18,
      importedFolders: 7,
      skipped: 0,
    });
    const data = stored();
    expect(data.favorites).toHaveLength(18);
    expect(data.folders.map((f: any) => f.name)).toEqual([
      'Personal toolbar',
      'Dev',
      'PHP',
      'Python',
      'MOOC',
      'Linux, Unix OS,Other stuff',
      'Self-hosting',
    ]);
    for (const record of [...data.favorites, ...data.folders]) {
      expect(record.id).toMatch(UUID);
      expect(record.createdAt).toMatch(TIME_STAMP);
    }
    expect(new Set([...data.favorites, ...data.folders].map((r: any) => r.id)).size).toBe(25);
    // The page that asked shows the outcome; the main process adds no toast of its own.
    expect(page.sentOn(TOAST)).toEqual([]);
    expect(page.sentOn(LIBRARY_CHANGED)).toEqual([
      {
        favorites: data.favorites,
        folders: data.folders,
        _meta: {
          reason: 'import',
          importedFavorites: 18,
          importedFolders: 7,
          importedFolderIds: data.folders.map((f: any) => f.id),
        },
      },
    ]);
    // The favourites ride inside the library event: nothing else carries them a second time.
    expect(page.sentOn(FAVORITES_CHANGED)).toEqual([]);
  });

  itWithSamples('adds nothing and writes nothing when the same file is imported again', async () => {
    choose(CHROME_JSON);
    await expect(bookmarks.chooseAndImportBookmarks()).resolves.toEqual({
      canceled: false,
      importedFavorites: 14,
      importedFolders: 8,
      skipped: 29,
    });
    const first = fs.readFileSync(ctx.dataFile, 'utf8');
    page.sent.length = 0;
    choose(CHROME_JSON);
    // As the native browser menu imports: no page shows the outcome, so the main process does.
    await expect(bookmarks.chooseAndImportBookmarksWithToast()).resolves.toEqual({
      canceled: false,
      importedFavorites: 0,
      importedFolders: 0,
      skipped: 43,
    });
    expect(fs.readFileSync(ctx.dataFile, 'utf8')).toBe(first);
    expect(dataFolderFiles()).not.toContain('navora-data.backup.json');
    expect(page.sentOn(LIBRARY_CHANGED)).toEqual([]);
    expect(page.sentOn(TOAST)).toEqual([{ message: '0 favori(s) importé(s), 0 dossier(s).', type: 'info' }]);
  });

  it('imports a Windows-1252 export with its accents', async () => {
    const html = [
      '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
      '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=windows-1252">',
      '<DL><p>',
      '  <DT><H3>Été à Noël — «\u00a0déjà\u00a0»</H3>',
      '  <DL><p>',
      '    <DT><A HREF="https://oeuvres.example/">Œuvres complètes – l’été, 5 €</A>',
      '  </DL><p>',
      '</DL><p>',
    ].join('\r\n');
    choose(writeFile('favoris-ie.htm', windows1252(html)));
    await expect(bookmarks.chooseAndImportBookmarks()).resolves.toMatchObject({
      importedFavorites: 1,
      importedFolders: 1,
    });
    const data = stored();
    expect(data.folders[0].name).toBe('Été à Noël — « déjà »');
    expect(data.favorites[0]).toMatchObject({
      name: 'Œuvres complètes – l’été, 5 €',
      url: 'https://oeuvres.example/',
      folderId: data.folders[0].id,
    });
  });

  it('reads a name ending in ".JSON" as JSON and any other name as HTML', async () => {
    const tree = JSON.stringify([{ url: 'https://a.example/', name: "<DT><A HREF='https://b.example/'>B</A>" }]);
    choose(writeFile('Favoris.JSON', tree));
    await expect(bookmarks.chooseAndImportBookmarks()).resolves.toMatchObject({ importedFavorites: 1 });
    expect(stored().favorites.map((f: any) => [f.url, f.name])).toEqual([
      ['https://a.example/', "<DT><A HREF='https://b.example/'>B</A>"],
    ]);

    choose(writeFile('favoris.json.txt', tree));
    await expect(bookmarks.chooseAndImportBookmarks()).resolves.toMatchObject({ importedFavorites: 1 });
    expect(stored().favorites.map((f: any) => f.url)).toEqual(['https://a.example/', 'https://b.example/']);
  });

  it('turns numeric references to no character into U+FFFD instead of failing the import', async () => {
    choose(
      writeFile(
        'refs.html',
        '<DT><H3>Dossier &#xD800;</H3><DL><DT><A HREF="https://a.example/">A &#99999999; &#x110000; B</A></DL>',
      ),
    );
    await expect(bookmarks.chooseAndImportBookmarks()).resolves.toMatchObject({
      importedFavorites: 1,
      importedFolders: 1,
    });
    expect(stored().folders[0].name).toBe('Dossier \uFFFD');
    expect(stored().favorites[0].name).toBe('A \uFFFD \uFFFD B');
  });

  it.each([
    ['an empty JSON file', 'vide.json', '', 'Fichier JSON vide.'],
    ['a JSON file holding only a byte-order mark and blanks', 'bom.json', '\uFEFF \r\n', 'Fichier JSON vide.'],
    [
      'a JSON file that does not parse',
      'casse.json',
      '{"roots": {"bookmark_bar": ',
      'Fichier de favoris invalide : casse.json.',
    ],
  ])('fails on %s with its message and changes nothing', async (_label, name, content, message) => {
    choose(writeFile(name, content));
    await expect(bookmarks.chooseAndImportBookmarks()).rejects.toThrow(message);
    expect(dataFolderFiles()).toEqual([]);
    expect(page.sent).toEqual([]);
  });

  it('fails in French, naming the file without its folder, when the file cannot be read', async () => {
    choose(path.join(folder, 'absent.html'));
    await expect(bookmarks.chooseAndImportBookmarks()).rejects.toThrow(/^Fichier introuvable : absent\.html\.$/);
    choose(folder);
    await expect(bookmarks.chooseAndImportBookmarks()).rejects.toThrow(
      new RegExp(`^Ce chemin est un dossier : ${path.basename(folder)}\\.$`),
    );
    expect(dataFolderFiles()).toEqual([]);
    expect(page.sent).toEqual([]);
  });

  it('imports nothing from hostile files, without failing', async () => {
    const cases: Array<[string, string | Uint8Array]> = [
      ['vide.html', ''],
      ['binaire.html', Uint8Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) & 0xff)],
      [
        'coupe.html',
        '<DL><p><DT><H3>Dossier</H3><DL><p><DT><A HREF="https://a.example/">A</A><DT><A HREF="https://b.exa',
      ],
      ['forme.json', '{"roots": 5, "children": "non"}'],
    ];
    const answers = [];
    for (const [name, content] of cases) {
      choose(writeFile(name, content));
      answers.push(await bookmarks.chooseAndImportBookmarks());
    }
    expect(answers).toEqual([
      { canceled: false, importedFavorites: 0, importedFolders: 0, skipped: 0 },
      { canceled: false, importedFavorites: 0, importedFolders: 0, skipped: 0 },
      { canceled: false, importedFavorites: 1, importedFolders: 1, skipped: 0 },
      { canceled: false, importedFavorites: 0, importedFolders: 0, skipped: 0 },
    ]);
    expect(stored().favorites.map((f: any) => f.url)).toEqual(['https://a.example/']);
  });

  itWithSamples('takes the additions back out of the library when the write fails', async () => {
    choose(writeFile('a.html', '<DT><A HREF="https://ancien.example/">Ancien</A>'));
    await bookmarks.chooseAndImportBookmarks();
    const before = structuredClone(store.readData());
    page.sent.length = 0;
    vi.spyOn(files.dataFs, 'writeFileSync').mockImplementation(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    choose(CHROMIUM_HTML);
    await expect(bookmarks.chooseAndImportBookmarks()).rejects.toThrow(
      'Espace disque insuffisant : la modification n’a pas été enregistrée.',
    );
    expect(store.readData()).toEqual(before);
    expect(page.sent).toEqual([]);

    vi.restoreAllMocks();
    choose(CHROMIUM_HTML);
    await expect(bookmarks.chooseAndImportBookmarks()).resolves.toMatchObject({
      importedFavorites: 18,
      importedFolders: 7,
    });
  });
});
