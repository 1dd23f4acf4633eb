import { writeData } from './data-store';
import type { LibraryData } from './library-types';

/**
 * Writes the changed library at once. When the write fails the change is taken back out of the cache
 * before the failure goes on to the page: otherwise the user would be told it failed, see nothing, and
 * still find it saved by the next unrelated write.
 */
export function writeOrRestore(data: LibraryData, restore: () => void): void {
  try {
    writeData(data);
  } catch (error) {
    restore();
    throw error;
  }
}
