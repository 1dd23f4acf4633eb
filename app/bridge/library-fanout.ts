// The library's announcements as events to the shell pages. The lists go whole: pages keep copies and
// replace them. Settings go to the shell pages only, since they carry proxy passwords.
import { VISIBLE_HISTORY_LIMIT } from '../common/history-limits';
import { onLibraryChange } from '../library/library-announcer';
import { getSettings } from '../library/settings';
import { isDefaultBrowser } from '../shell/default-browser';
import { startsWithSystem } from '../shell/login-item';
import type { Settings } from '../store/library-types';
import type { SettingsRecord } from './contract';
import { eventChannel } from '../common/bridge-channels';
import { sendToMainPage, sendToShellPages } from '../shell/event-fanout';

/**
 * The settings as the pages see them: what the library holds, whether the application really starts at the
 * next log-in, and whether it is the default browser.
 */
export function settingsForPages(settings: Settings): SettingsRecord {
  return {
    ...settings,
    startWithWindows: startsWithSystem(settings.startWithWindows === true),
    isDefaultBrowser: isDefaultBrowser(),
  };
}

/** The settings again to every shell page, when something they show changed outside the library. */
export function resendSettingsToPages(): void {
  sendToShellPages(eventChannel('settings', 'onChanged'), settingsForPages(getSettings()));
}

/** Subscribes the shell pages to every library change; returns the unsubscribe function. */
export function forwardLibraryChangesToPages(): () => void {
  const subscriptions = [
    // The favourites event rides inside this one: the page side gives it to its subscribers right after.
    onLibraryChange('libraryChanged', ({ favorites, folders, meta }) =>
      sendToShellPages(eventChannel('library', 'onChanged'), { favorites, folders, _meta: meta }),
    ),
    onLibraryChange('favoriteIconChanged', (change) =>
      sendToMainPage(eventChannel('library', 'onIconChanged'), change),
    ),
    // The newest visits, oldest first, to the main window page.
    onLibraryChange('historyChanged', (history) =>
      sendToMainPage(eventChannel('history', 'onChanged'), history.slice(-VISIBLE_HISTORY_LIMIT)),
    ),
    onLibraryChange('settingsChanged', ({ settings }) =>
      sendToShellPages(eventChannel('settings', 'onChanged'), settingsForPages(settings)),
    ),
  ];
  return () => subscriptions.forEach((unsubscribe) => unsubscribe());
}
