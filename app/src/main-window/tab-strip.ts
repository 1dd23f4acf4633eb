// The tab strip drawn from the last TabsState, with the settings pseudo-tab at its end while the settings
// page shows. The strip keeps one element per tab for the tab's life and moves an element only when it is
// out of place; while a tab is dragged it moves and inserts nothing, so the dragged order survives the
// updates that arrive meanwhile. A redraw also brings along what follows the tabs: the home page, the
// favourites' marks and the toolbar.
import type { TabRecord } from '../../bridge/contract';
import { el } from '../kit/dom/element';
import { setHidden } from '../kit/dom-writes';
import { keyedList, type KeyedList } from '../kit/dom/keyed-list';
import { activeItemReveal } from '../kit/strip-scroll';
import { tabCloseFocus } from '../kit/tab-close-focus';
import {
  createSettingsTabElement,
  createTabElement,
  patchTabElement,
  type TabElementOptions,
} from '../kit/tab-element';
import { refreshTabDependents } from './favorites-view';
import { SETTINGS_TAB_ID, state } from './page-state';
import { updateToolbar } from './toolbar';

type StripItem = { kind: 'tab'; tab: TabRecord } | { kind: 'settings' };

const TAB_OPTIONS: TabElementOptions = {
  titleFallback: 'Site',
  dragHint: 'Maintenir le clic gauche et déplacer pour changer l’ordre',
};

let strip: HTMLElement | null = null;
let list: KeyedList<StripItem> | null = null;
let homeHost: HTMLElement | null = null;
let revealActive: (force: boolean) => void = () => {};

function tabContext(tab: TabRecord) {
  return { active: tab.id === state.activeTabId && !state.settingsVisible, globalMuted: state.globalMuted };
}

/** The strip element; `home` is the home page, shown while no tab is active and the settings page is closed. */
export function mountTabStrip(home: HTMLElement): HTMLElement {
  homeHost = home;
  strip = el('div', { className: 'tab-strip scroll-strip', attrs: { id: 'tabStrip', role: 'tablist' } });
  list = keyedList<StripItem>(strip, {
    key: (item) => (item.kind === 'tab' ? item.tab.id : SETTINGS_TAB_ID),
    create: (item) =>
      item.kind === 'tab' ? createTabElement(item.tab, tabContext(item.tab), TAB_OPTIONS) : createSettingsTabElement(),
    patch: (element, item) => {
      if (item.kind === 'tab') patchTabElement(element, item.tab, tabContext(item.tab), TAB_OPTIONS);
    },
  });
  return strip;
}

/** The sideways scroll of the strip, its wheel and its edge fades (drawn by `row`, the strip's parent). */
export function bindTabStripScroll(row: HTMLElement): void {
  if (!strip) return;
  revealActive = activeItemReveal(
    strip,
    row,
    () => {
      const key = state.settingsVisible ? SETTINGS_TAB_ID : state.activeTabId;
      return { key, element: key ? list?.elementFor(key) : undefined, count: list?.size ?? 0 };
    },
    () => Boolean(state.dragTabId),
  );
}

export function renderTabsStable(): void {
  if (strip && list) {
    if (state.dragTabId) patchDuringDrag(strip, list);
    else {
      const items: StripItem[] = state.tabs.map((tab) => ({ kind: 'tab', tab }));
      if (state.settingsVisible) items.push({ kind: 'settings' });
      const keyed = list;
      closeFocus.update(
        strip,
        state.tabs.map((tab) => tab.id),
        () => {
          keyed.update(items);
          revealActive(false);
        },
        focusAfterClose,
      );
    }
  }
  if (homeHost) setHidden(homeHost, !(state.homeVisible && !state.settingsVisible));
  refreshTabDependents();
  updateToolbar();
}

/** While a tab is dragged: the tabs are brought up to date in place and closed ones leave; nothing moves. */
function patchDuringDrag(container: HTMLElement, keyed: KeyedList<StripItem>): void {
  const byId = new Map(state.tabs.map((tab) => [tab.id, tab]));
  for (const child of [...container.children]) {
    if (!(child instanceof HTMLElement)) continue;
    const id = child.dataset.tabId;
    const settings = child.classList.contains('tab-settings');
    if (settings ? !state.settingsVisible : !id || !byId.has(id)) child.remove();
  }
  for (const tab of state.tabs) {
    const element = keyed.elementFor(tab.id);
    if (element?.parentNode === container) patchTabElement(element, tab, tabContext(tab), TAB_OPTIONS);
  }
}

const closeFocus = tabCloseFocus();

export function noteClosingWithFocus(id: string | null): void {
  closeFocus.noteClosing(id);
}

/** Where a closed tab's focus goes: the tab now active, else the new-tab button. */
function focusAfterClose(): Array<HTMLElement | null | undefined> {
  const active = state.activeTabId ? tabElement(state.activeTabId) : undefined;
  return [active?.querySelector<HTMLElement>('.tab-main'), document.getElementById('newTabBtn')];
}

/** The tab ids in the strip's order, the settings pseudo-tab left out. */
export function stripTabIds(): string[] {
  if (!strip) return [];
  const ids: string[] = [];
  for (const child of strip.children) {
    const id = child instanceof HTMLElement ? child.dataset.tabId : undefined;
    if (id) ids.push(id);
  }
  return ids;
}

export function tabElement(id: string): HTMLElement | undefined {
  const element = list?.elementFor(id);
  return element?.parentNode === strip ? element : undefined;
}

export function tabStripElement(): HTMLElement | null {
  return strip;
}
