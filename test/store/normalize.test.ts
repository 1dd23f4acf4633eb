import { describe, expect, it } from 'vitest';
import { normalizeStoredData } from '../../app/store/normalize';

interface StoredFolder {
  id: string;
  parentId: string | null;
}

/**
 * The folder rules as the file format states them, walked literally: a parent that is the folder itself
 * or names no folder is cleared; then each folder in list order walks up its parents, and a walk that
 * comes back to a folder already passed detaches the folder it started from.
 */
function referenceParents(folders: StoredFolder[]): Array<string | null> {
  const copy = folders.map((folder) => ({ ...folder }));
  const byId = new Map(copy.map((folder) => [folder.id, folder]));
  for (const folder of copy)
    if (folder.parentId !== null && (folder.parentId === folder.id || !byId.has(folder.parentId)))
      folder.parentId = null;
  for (const folder of copy) {
    const passed = new Set([folder.id]);
    let current = folder;
    while (current.parentId !== null) {
      const parent = byId.get(current.parentId)!;
      if (passed.has(parent.id)) {
        folder.parentId = null;
        break;
      }
      passed.add(parent.id);
      current = parent;
    }
  }
  return copy.map((folder) => folder.parentId);
}

/** A small deterministic generator, so that a failing case can be run again. */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const stored = (folders: StoredFolder[]) =>
  folders.map((folder) => ({ ...folder, name: `D ${folder.id}`, createdAt: '2025-01-01T00:00:00.000Z' }));
const parentsOf = (folders: StoredFolder[]) =>
  normalizeStoredData({ folders: stored(folders) }).folders.map((folder) => folder.parentId);

describe('folder tree normalisation', () => {
  it.each([
    ['its own parent', [{ id: 'a', parentId: 'a' }], [null]],
    ['a missing parent', [{ id: 'a', parentId: 'nowhere' }], [null]],
    [
      'two folders that are each other’s parent',
      [
        { id: 'a', parentId: 'b' },
        { id: 'b', parentId: 'a' },
      ],
      [null, 'a'],
    ],
    [
      'a chain that runs into a cycle, listed before it',
      [
        { id: 't', parentId: 'c' },
        { id: 'c', parentId: 'd' },
        { id: 'd', parentId: 'c' },
      ],
      [null, null, 'c'],
    ],
    [
      'a chain that runs into a cycle, listed after it',
      [
        { id: 'c', parentId: 'd' },
        { id: 'd', parentId: 'c' },
        { id: 't', parentId: 'c' },
      ],
      [null, 'c', 'c'],
    ],
  ])('%s', (_label, folders, expected) => {
    expect(parentsOf(folders)).toEqual(expected);
    expect(referenceParents(folders)).toEqual(expected);
  });

  it('detaches exactly the folders the walk from each folder in list order detaches, on random trees', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const random = randomSource(seed);
      const count = 1 + Math.floor(random() * 40);
      // Ids from a pool a little larger than the list: some parents name no folder.
      const folders = Array.from({ length: count }, (_, i) => ({
        id: `f${i}`,
        parentId: random() < 0.15 ? null : `f${Math.floor(random() * (count + 3))}`,
      }));
      const shuffled = folders.sort(() => random() - 0.5);
      expect({ seed, parents: parentsOf(shuffled) }).toEqual({ seed, parents: referenceParents(shuffled) });
    }
  });

  it('keeps a chain deeper than any walk could afford, and breaks it where it loops back', () => {
    const depth = 50_000;
    const chain = (loop: boolean) =>
      Array.from({ length: depth }, (_, i) => ({
        id: `d${i}`,
        parentId: i > 0 ? `d${i - 1}` : loop ? `d${depth - 1}` : null,
      }));
    for (const loop of [false, true]) {
      const parents = parentsOf(chain(loop));
      expect(parents[0]).toBeNull();
      expect(parents.slice(1).every((parent, i) => parent === `d${i}`)).toBe(true);
    }
  });
});

describe('favourites and visits already in normal form', () => {
  it('come out equal to their stored form, and the argument is not changed', () => {
    const parsed = {
      favorites: [
        { id: 'a', name: 'A', url: 'https://a.example/', icon: '', folderId: null, createdAt: 'x', extra: { k: 1 } },
        { id: 'b', name: 'CafÃ©', url: 'https://b.example/', folderId: 'missing' },
      ],
      history: [
        { id: 'h1', url: 'https://h.example/', title: 'Visite', visitedAt: '2025-01-01T00:00:00.000Z' },
        { id: 'h2', url: 'https://h.example/', title: 'Visite', visitedAt: '2025-01-01T00:00:00.000Z', extra: 1 },
        { url: 'https://h.example/', id: 'h3', title: 'Visite', visitedAt: '2025-01-01T00:00:00.000Z' },
        { id: 'h4', url: 'https://h.example/', title: 'Visite', seen: 1, visitedAt: '2025-01-01T00:00:00.000Z' },
      ],
    };
    const before = structuredClone(parsed);
    const data = normalizeStoredData(parsed);
    expect(parsed).toEqual(before);
    expect(data.favorites).toEqual([parsed.favorites[0], { ...parsed.favorites[1], name: 'Café', folderId: null }]);
    expect(data.history.slice(0, 2)).toEqual([parsed.history[0], { ...parsed.history[0], id: 'h2' }]);
    // Other keys, or the same ones in another order, are written out again in the normal order.
    expect(data.history.slice(2).map((entry) => Object.keys(entry))).toEqual([
      ['id', 'url', 'title', 'visitedAt'],
      ['id', 'url', 'title', 'visitedAt'],
    ]);
  });
});
