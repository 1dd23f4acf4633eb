import path from 'node:path';

// Real files written by other programs live in the shared folder beside the repository.
export function samplePath(...parts: string[]): string {
  return path.resolve(__dirname, '..', '..', '..', 'shared', 'samples', ...parts);
}
