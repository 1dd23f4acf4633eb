// The tab row: the expand button while the toolbar is folded, one entry per tab in state order (kept for
// the tab's life and moved only when out of place), the "+" button, and the simple drag that reorders.
import type { StandaloneTabRecord } from '../../bridge/contract';
import { el } from '../kit/dom/element';
import { setHidden } from '../kit/dom-writes';
import { actionDispatcher } from '../kit/dom/actions';
import { keyedList, type KeyedList } from '../kit/dom/keyed-list';
import { activeItemReveal } from '../kit/strip-scroll';
import { tabCloseFocus } from '../kit/tab-close-focus';
import { createTabElement, patchTabElement, type TabElementOptions } from '../kit/tab-element';
import { bridge, page } from './page-state';
import { dropIndex } from './tab-drop';

const TAB_OPTIONS: TabElementOptions = {
  titleFallback: 'Nouvel onglet',
  audioButton: false,
  dragHint: 'Maintenir le clic gauche et déplacer pour changer l’ordre',
};

let list: KeyedList<StandaloneTabRecord> | null = null;
let strip: HTMLElement | null = null;
let expand: HTMLButtonElement | null = null;
let add: HTMLButtonElement | null = null;
const closeFocus = tabCloseFocus();
let draggedId: string | null = null;
let revealActive: (force: boolean) => void = () => {};

const context = (tab: StandaloneTabRecord) => ({ active: tab.id === page.state.activeTabId, globalMuted: false });

function tabIdOf(element: Element | null): string | undefined {
  return element?.closest<HTMLElement>('[data-tab-id]')?.dataset.tabId;
}

function clearMarkers(): void {
  for (const marked of strip?.querySelectorAll('.drop-before, .drop-after') ?? [])
    marked.classList.remove('drop-before', 'drop-after');
}

function rightHalf(target: HTMLElement, event: DragEvent): boolean {
  const rect = target.getBoundingClientRect();
  return event.clientX > rect.left + rect.width / 2;
}

function attachDrag(row: HTMLElement, id: string): void {
  row.addEventListener('dragstart', (event) => {
    draggedId = id;
    row.classList.add('is-dragging');
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/plain', id);
    }
  });
  row.addEventListener('dragover', (event) => {
    if (!draggedId) return;
    event.preventDefault();
    clearMarkers();
    if (draggedId === id) return;
    row.classList.add(rightHalf(row, event) ? 'drop-after' : 'drop-before');
  });
  row.addEventListener('drop', (event) => {
    event.preventDefault();
    const dragged = draggedId;
    if (!dragged || dragged === id) return;
    const ids = dropIndex(
      page.state.tabs.map((tab) => tab.id),
      dragged,
      id,
      rightHalf(row, event),
    );
    void bridge()
      ?.standalone.reorderTabs(ids)
      .catch(() => {});
  });
  row.addEventListener('dragend', () => {
    draggedId = null;
    row.classList.remove('is-dragging');
    clearMarkers();
  });
}

export function mountTabRow(host: HTMLElement): void {
  expand = el(
    'button',
    {
      className: 'sa-tool sa-expand',
      attrs: { type: 'button', title: 'Déplier la barre d’adresse', 'aria-label': 'Déplier la barre d’adresse' },
    },
    '⌄',
  );
  expand.hidden = true;
  strip = el('div', { className: 'sa-tab-strip scroll-strip', attrs: { role: 'tablist', 'aria-label': 'Onglets' } });
  add = el(
    'button',
    {
      className: 'sa-tool sa-new-tab',
      attrs: { type: 'button', title: 'Nouvel onglet (Ctrl+T)', 'aria-label': 'Nouvel onglet (Ctrl+T)' },
    },
    '+',
  );
  const row = el('div', { className: 'sa-tab-row' }, expand, strip, add);
  host.append(row);
  revealActive = activeItemReveal(
    strip,
    row,
    () => {
      const key = page.state.activeTabId || null;
      return { key, element: key ? list?.elementFor(key) : undefined, count: list?.size ?? 0 };
    },
    () => draggedId !== null,
  );
  list = keyedList<StandaloneTabRecord>(strip, {
    key: (tab) => tab.id,
    create: (tab) => {
      const row = createTabElement(tab, context(tab), TAB_OPTIONS);
      attachDrag(row, tab.id);
      return row;
    },
    patch: (row, tab) => patchTabElement(row, tab, context(tab), TAB_OPTIONS),
  });
  const standalone = () => bridge()?.standalone;
  const actions = actionDispatcher(strip);
  actions.on('click', 'activate-tab', (element) => {
    const id = tabIdOf(element);
    if (id)
      void standalone()
        ?.activateTab(id)
        .catch(() => {});
  });
  actions.on('click', 'close-tab', (element, event) => {
    event.stopPropagation();
    const id = tabIdOf(element);
    if (!id) return;
    if (element.contains(document.activeElement)) closeFocus.noteClosing(id);
    void standalone()
      ?.closeTab(id)
      .catch(() => closeFocus.noteClosing(null));
  });
  expand.addEventListener(
    'click',
    () =>
      void standalone()
        ?.toggleToolbar()
        .catch(() => {}),
  );
  add.addEventListener(
    'click',
    () =>
      void standalone()
        ?.newTab()
        .catch(() => {}),
  );
}

export function renderTabs(): void {
  setHidden(expand!, !page.state.toolbarCollapsed);
  const tabs = Array.isArray(page.state.tabs) ? page.state.tabs : [];
  const active = () => (page.state.activeTabId ? list?.elementFor(page.state.activeTabId) : undefined);
  if (list && strip) {
    const keyed = list;
    closeFocus.update(
      strip,
      tabs.map((tab) => tab.id),
      () => {
        keyed.update(tabs);
        revealActive(false);
      },
      () => [active()?.querySelector<HTMLElement>('.tab-main'), add],
    );
  }
}
