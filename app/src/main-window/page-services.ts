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
  closeSettings: (): void => {},
  /** Hides the in-page popovers (all but `except`) and recomputes the overlay after the current event. */
  hidePopovers: (_except?: HTMLElement): void => {},
  closeEditor: (): void => {},
  confirmDeleteFavorite: (_id: string): void => {},
};

export function bindServices(bound: Partial<typeof services>): void {
  Object.assign(services, bound);
}
