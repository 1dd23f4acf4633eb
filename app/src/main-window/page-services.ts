// Services that one part of the page offers the others, bound at start-up. Until bound they do nothing,
// so a module can be mounted in any order.

export type ToastType = 'info' | 'success' | 'error';

export const services = {
  showToast: (_message: string, _type?: ToastType): void => {},
  syncViewBounds: (): void => {},
  syncUiOverlay: (): void => {},
  showHome: (): void => {},
  /** Opens the favourite editor (a later feature): for a new favourite, or to edit one. */
  openFavoriteEditor: (_options: { favoriteId?: string; folderId?: string | null }): void => {},
  openFolderEditor: (_options: { folderId?: string; parentId?: string | null }): void => {},
  openSettings: (): void => {},
};

export function bindServices(bound: Partial<typeof services>): void {
  Object.assign(services, bound);
}
