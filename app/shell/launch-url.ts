/** The first argument that is an http or https address, with one pair of surrounding quotes removed. */
export function extractLaunchUrl(args: readonly unknown[]): string | undefined {
  for (const arg of args) {
    if (typeof arg !== 'string') continue;
    const value = arg.replace(/^["']/, '').replace(/["']$/, '');
    if (/^https?:\/\//i.test(value)) return value;
  }
  return undefined;
}
