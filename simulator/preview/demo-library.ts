// The small library the preview starts with, laid down through the bridge as a user would build it.
import { request, type MainProcess } from '../harness/main-process-client';

interface DemoFolder {
  name: string;
  parent?: string;
  favorites: Array<{ name: string; url: string }>;
}

const FOLDERS: DemoFolder[] = [
  {
    name: 'Travail',
    favorites: [
      { name: 'Messagerie', url: 'https://mail.proton.me/' },
      { name: 'Agenda partagé', url: 'https://calendar.google.com/' },
      { name: 'Documents de l’équipe', url: 'https://docs.google.com/' },
    ],
  },
  {
    name: 'Actualités',
    favorites: [
      { name: 'Le Monde', url: 'https://www.lemonde.fr/' },
      { name: 'France Info', url: 'https://www.francetvinfo.fr/' },
    ],
  },
  { name: 'Sport', parent: 'Actualités', favorites: [{ name: 'L’Équipe', url: 'https://www.lequipe.fr/' }] },
  {
    name: 'Démarches',
    favorites: [
      { name: 'Service Public', url: 'https://www.service-public.fr/' },
      { name: 'Impôts', url: 'https://www.impots.gouv.fr/' },
    ],
  },
];

const UNFILED = [
  { name: 'Wikipédia', url: 'https://fr.wikipedia.org/' },
  { name: 'Météo-France', url: 'https://meteofrance.com/' },
];

export async function layDemoLibrary(main: MainProcess): Promise<void> {
  const ids = new Map<string, string>();
  for (const folder of FOLDERS) {
    const parentId = folder.parent ? (ids.get(folder.parent) ?? null) : null;
    const made = await request(main, 'folders.add', { name: folder.name, parentId });
    ids.set(folder.name, made.id);
    for (const favorite of folder.favorites) await request(main, 'favorites.add', { ...favorite, folderId: made.id });
  }
  for (const favorite of UNFILED) await request(main, 'favorites.add', { ...favorite, folderId: null });
}
