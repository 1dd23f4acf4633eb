// Each favourite remembers the icon its site reports. Icons arrive while pages load, often several times,
// so the write is deferred and only the main window page hears of it, through a small event.
import { readData, scheduleDataWrite } from './data-store';
import { sendFavoriteIconChanged } from './library-events';

export function saveFavoriteIcon(favoriteId: unknown, icon: unknown): void {
  if (typeof favoriteId !== 'string' || typeof icon !== 'string' || favoriteId === '' || icon === '') return;
  const data = readData();
  const favorite = data.favorites.find((item) => item.id === favoriteId);
  if (!favorite || favorite.icon === icon) return;
  favorite.icon = icon;
  scheduleDataWrite(data);
  sendFavoriteIconChanged(favoriteId, icon);
}
