import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type StoreContext } from '../helpers/boot';

type Favorites = typeof import('../../app/library/favorites');
type Folders = typeof import('../../app/library/folders');
type Announcer = typeof import('../../app/library/library-announcer');
type FavoriteChange = import('../../app/library/library-announcer').FavoriteChange;
type FileSystem = typeof import('../../app/store/file-system');

const LIBRARY_CHANGED = 'navora:event:library.onChanged';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let ctx: StoreContext;
let mainPage: StoreContext['simulator']['webContents'][number];
let favorites: Favorites;
let folders: Folders;
let favoriteChanges: FavoriteChange[];
let files: FileSystem;

beforeEach(async () => {
  ctx = await bootApp();
  mainPage = ctx.simulator.windows.at(-1)!.webContents;
  favorites = await ctx.load<Favorites>('library/favorites.ts');
  folders = await ctx.load<Folders>('library/folders.ts');
  favoriteChanges = [];
  (await ctx.load<Announcer>('library/library-announcer.ts')).onLibraryChange('favoriteChanged', (change) =>
    favoriteChanges.push(change),
  );
  files = await ctx.load<FileSystem>('store/file-system.ts');
  page().sent.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const page = () => mainPage;
const stored = (): any => JSON.parse(fs.readFileSync(ctx.dataFile, 'utf8'));
const urls = (list: { url: string }[]) => list.map((f) => f.url);
const names = (list: { name: string }[]) => list.map((f) => f.name);

function seed(...hosts: string[]): Record<string, string> {
  const ids: Record<string, string> = {};
  for (const host of hosts) ids[host] = favorites.addFavorite({ url: `${host}.fr`, name: host }).id;
  page().sent.length = 0;
  return ids;
}

describe('adding a favourite', () => {
  it('stores a bare host as an https address named after the host, writes it and announces the lists', () => {
    const favorite = favorites.addFavorite({ url: '  www.Exemple.fr ', name: '   ' });
    expect(favorite).toMatchObject({ name: 'exemple.fr', url: 'https://www.exemple.fr/', icon: '', folderId: null });
    expect(favorite.id).toMatch(UUID_V4);
    expect(new Date(favorite.createdAt!).toISOString()).toBe(favorite.createdAt);
    expect(stored().favorites).toEqual([favorite]);
    expect(page().sentOn(LIBRARY_CHANGED)).toEqual([{ favorites: [favorite], folders: [], _meta: null }]);
    // One message: the page side gives the favourites event its lists right after the library event.
    expect(page().sent.map((m) => m.channel)).toEqual([LIBRARY_CHANGED]);
  });

  it.each(['www.exemple.fr', 'https://www.exemple.fr', 'HTTPS://WWW.EXEMPLE.FR/'])(
    'refuses %j once the host is a favourite',
    (again) => {
      favorites.addFavorite({ url: 'www.exemple.fr' });
      expect(() => favorites.addFavorite({ url: again })).toThrow('Ce site existe déjà dans les favoris.');
      expect(stored().favorites).toHaveLength(1);
    },
  );

  it('files the favourite in an existing folder only, and appends it at the end of the list', () => {
    const folder = folders.addFolder({ name: 'Travail' });
    favorites.addFavorite({ url: 'a.fr' });
    expect(favorites.addFavorite({ url: 'b.fr', folderId: folder.id }).folderId).toBe(folder.id);
    expect(favorites.addFavorite({ url: 'c.fr', folderId: 'dossier-disparu' }).folderId).toBeNull();
    expect(urls(stored().favorites)).toEqual(['https://a.fr/', 'https://b.fr/', 'https://c.fr/']);
  });

  it('takes over the icon of a tab showing the address and announces the new favourite for its tabs', () => {
    const iconFor = vi.fn((url: string) => (url === 'https://radio.fr/' ? 'https://radio.fr/icon.png' : ''));
    favorites.useOpenTabIcons(iconFor);
    const favorite = favorites.addFavorite({ url: 'radio.fr' });
    expect(iconFor).toHaveBeenCalledWith('https://radio.fr/');
    expect(favorite.icon).toBe('https://radio.fr/icon.png');
    expect(stored().favorites[0].icon).toBe('https://radio.fr/icon.png');
    expect(favoriteChanges).toEqual([{ kind: 'added', favorite }]);
  });
});

describe('updating a favourite', () => {
  it('sets name, address and folder; without folderId the favourite leaves its folder; the icon stays unless keepIcon is false', () => {
    const folder = folders.addFolder({ name: 'Musique' });
    const favorite = favorites.addFavorite({ url: 'radio.fr', folderId: folder.id });
    favorite.icon = 'https://radio.fr/icon.png';
    page().sent.length = 0;
    favoriteChanges.length = 0;

    const moved = favorites.updateFavorite({ id: favorite.id, url: 'https://radio.fr/direct', name: '  Radio  ' });
    expect(moved).toMatchObject({
      id: favorite.id,
      name: 'Radio',
      url: 'https://radio.fr/direct',
      folderId: null,
      icon: 'https://radio.fr/icon.png',
    });
    expect(stored().favorites[0]).toMatchObject({ name: 'Radio', folderId: null, icon: 'https://radio.fr/icon.png' });
    expect(favoriteChanges).toEqual([{ kind: 'updated', favorite: moved }]);
    expect(page().sentOn(LIBRARY_CHANGED)).toHaveLength(1);

    const cleared = favorites.updateFavorite({
      id: favorite.id,
      url: 'radio.fr/direct',
      name: '',
      folderId: folder.id,
      keepIcon: false,
    });
    expect(cleared).toMatchObject({ name: 'radio.fr', folderId: folder.id, icon: '' });
    expect(stored().favorites[0].icon).toBe('');
  });

  it('may keep its own address but not take another favourite’s', () => {
    const ids = seed('a', 'b');
    expect(favorites.updateFavorite({ id: ids.a, url: 'a.fr', name: 'A' }).name).toBe('A');
    expect(() => favorites.updateFavorite({ id: ids.a, url: 'https://b.fr', name: 'A' })).toThrow(
      'Cette adresse existe déjà dans les favoris.',
    );
    expect(stored().favorites[0]).toMatchObject({ url: 'https://a.fr/', name: 'A' });
  });

  it('keeps the extra keys of a stored favourite', async () => {
    const ids = seed('a');
    const store = await ctx.load<typeof import('../../app/store/data-store')>('store/data-store.ts');
    store.readData().favorites[0].note = 'gardée';
    favorites.updateFavorite({ id: ids.a, url: 'a.fr/nouveau' });
    expect(stored().favorites[0]).toMatchObject({ note: 'gardée', url: 'https://a.fr/nouveau' });
  });
});

describe('deleting a favourite', () => {
  it('removes it and announces it for its tabs; deleting it again gives false and does nothing', () => {
    const ids = seed('a', 'b');
    favoriteChanges.length = 0;
    expect(favorites.deleteFavorite(ids.a)).toBe(true);
    expect(urls(stored().favorites)).toEqual(['https://b.fr/']);
    expect(favoriteChanges).toEqual([{ kind: 'deleted', id: ids.a }]);
    expect(page().sentOn(LIBRARY_CHANGED)).toHaveLength(1);

    const before = fs.readFileSync(ctx.dataFile, 'utf8');
    const rename = vi.spyOn(files.dataFs, 'renameSync');
    expect(favorites.deleteFavorite(ids.a)).toBe(false);
    expect(favorites.deleteFavorite(undefined)).toBe(false);
    expect(rename).not.toHaveBeenCalled();
    expect(fs.readFileSync(ctx.dataFile, 'utf8')).toBe(before);
    expect(page().sentOn(LIBRARY_CHANGED)).toHaveLength(1);
    expect(favoriteChanges).toHaveLength(1);
  });
});

describe('reordering favourites', () => {
  it('puts the named ones first in list order, skips unknown and repeated ids, and keeps the rest in their order', () => {
    const ids = seed('a', 'b', 'c', 'd');
    favoriteChanges.length = 0;
    const result = favorites.reorderFavorites([ids.c, 'inconnu', ids.a, ids.c, 42]);
    expect(names(result)).toEqual(['c', 'a', 'b', 'd']);
    expect(names(stored().favorites)).toEqual(['c', 'a', 'b', 'd']);
    expect(page().sentOn(LIBRARY_CHANGED)).toHaveLength(1);
    expect(favoriteChanges).toEqual([]);
  });

  it.each([[null], ['a'], [{ 0: 'a' }]])(
    'gives the list unchanged without writing or announcing for %j',
    (argument) => {
      seed('a', 'b');
      const rename = vi.spyOn(files.dataFs, 'renameSync');
      expect(names(favorites.reorderFavorites(argument))).toEqual(['a', 'b']);
      expect(rename).not.toHaveBeenCalled();
      expect(page().sent).toEqual([]);
    },
  );
});

describe('moving a favourite', () => {
  it('into an empty folder puts it at the very start of the list', () => {
    const ids = seed('a', 'b', 'c');
    const folder = folders.addFolder({ name: 'Vide' });
    const result = favorites.moveFavorite({ id: ids.c, folderId: folder.id });
    expect(names(result)).toEqual(['c', 'a', 'b']);
    expect(stored().favorites[0]).toMatchObject({ name: 'c', folderId: folder.id });
  });

  it('with beforeId equal to its own id goes right after the last favourite of the target folder', () => {
    const folder = folders.addFolder({ name: 'Travail' });
    const ids = seed('a', 'b', 'c', 'd');
    favorites.moveFavorite({ id: ids.b, folderId: folder.id });
    favorites.moveFavorite({ id: ids.c, folderId: folder.id, beforeId: ids.c });
    expect(names(favorites.getFavorites())).toEqual(['b', 'c', 'a', 'd']);
    // Back to the unfiled group: after its last member.
    expect(names(favorites.moveFavorite({ id: ids.b, folderId: null }))).toEqual(['c', 'a', 'd', 'b']);
  });

  it('goes before the given favourite whatever folder that one is in, and an unknown folder means unfiled', () => {
    const folder = folders.addFolder({ name: 'Travail' });
    const ids = seed('a', 'b', 'c');
    const result = favorites.moveFavorite({ id: ids.a, folderId: folder.id, beforeId: ids.c });
    expect(names(result)).toEqual(['b', 'a', 'c']);
    expect(result[1].folderId).toBe(folder.id);
    expect(favorites.moveFavorite({ id: ids.a, folderId: 'disparu', beforeId: 'inconnu' })[2]).toMatchObject({
      name: 'a',
      folderId: null,
    });
    expect(stored().favorites.map((f: any) => [f.name, f.folderId])).toEqual([
      ['b', null],
      ['c', null],
      ['a', null],
    ]);
  });
});

describe('refusals', () => {
  it.each([
    ['add with an empty address', () => favorites.addFavorite({ url: '  ' }), 'Adresse vide.'],
    ['add with no address', () => favorites.addFavorite({ name: 'Sans adresse' }), 'Adresse vide.'],
    ['add with an address the parser refuses', () => favorites.addFavorite({ url: 'http://' }), 'Adresse invalide.'],
    [
      'add of a known address',
      () => favorites.addFavorite({ url: 'https://a.fr/' }),
      'Ce site existe déjà dans les favoris.',
    ],
    [
      'update of an unknown favourite',
      () => favorites.updateFavorite({ id: 'inconnu', url: 'x.fr' }),
      'Favori introuvable.',
    ],
    [
      'update with an empty address',
      () => favorites.updateFavorite({ id: favorites.getFavorites()[0].id, url: '' }),
      'Adresse vide.',
    ],
    [
      'update to another’s address',
      () => favorites.updateFavorite({ id: favorites.getFavorites()[0].id, url: 'b.fr' }),
      'Cette adresse existe déjà dans les favoris.',
    ],
    [
      'move of an unknown favourite',
      () => favorites.moveFavorite({ id: 'inconnu', folderId: null }),
      'Favori introuvable.',
    ],
  ])('%s: %s', (_case, run, message) => {
    seed('a', 'b');
    const before = fs.readFileSync(ctx.dataFile, 'utf8');
    expect(run).toThrow(new Error(message));
    expect(fs.readFileSync(ctx.dataFile, 'utf8')).toBe(before);
    expect(page().sent).toEqual([]);
  });

  it('a failed write fails in French and leaves the library, the tabs and the pages as they were', () => {
    const ids = seed('a', 'b');
    const before = JSON.stringify(favorites.getFavorites());
    favoriteChanges.length = 0;
    vi.spyOn(files.dataFs, 'writeFileSync').mockImplementation(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    const diskFull = 'Espace disque insuffisant : la modification n’a pas été enregistrée.';
    expect(() => favorites.addFavorite({ url: 'c.fr' })).toThrow(diskFull);
    expect(() => favorites.updateFavorite({ id: ids.a, url: 'z.fr', name: 'Z', keepIcon: false })).toThrow(diskFull);
    expect(() => favorites.moveFavorite({ id: ids.a, beforeId: ids.a })).toThrow(diskFull);
    expect(() => favorites.reorderFavorites([ids.b])).toThrow(diskFull);
    expect(() => favorites.deleteFavorite(ids.b)).toThrow(diskFull);
    expect(JSON.stringify(favorites.getFavorites())).toBe(before);
    expect(favoriteChanges).toEqual([]);
    expect(page().sent).toEqual([]);
  });
});
