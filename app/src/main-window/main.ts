// The main window page, in its first form: the title bar with its window buttons and an empty home.
import { el } from '../shell/dom/element';

interface WindowBridge {
  window?: { minimize(): Promise<unknown>; toggleMaximize(): Promise<unknown>; close(): Promise<unknown> };
}

const bridge = (globalThis as { navora?: WindowBridge }).navora;

function windowButton(label: string, title: string, action: () => void): HTMLButtonElement {
  const button = el('button', { attrs: { type: 'button', title, 'aria-label': title } }, label);
  button.addEventListener('click', action);
  return button;
}

function render(root: HTMLElement): void {
  root.replaceChildren(
    el(
      'header',
      { className: 'title-bar' },
      el('span', { className: 'brand' }, 'VeLqA Web'),
      el('span', { className: 'spacer' }),
      windowButton('—', 'Réduire', () => void bridge?.window?.minimize()),
      windowButton('▢', 'Agrandir', () => void bridge?.window?.toggleMaximize()),
      windowButton('✕', 'Fermer', () => void bridge?.window?.close()),
    ),
    el('main', { className: 'home' }, el('h1', {}, 'Bienvenue dans VeLqA Web'), el('p', {}, 'Tes sites favoris, réunis au même endroit.')),
  );
}

render(document.getElementById('app')!);
