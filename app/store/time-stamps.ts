// Time stamps inside records keep the ISO form; in file names colons and full stops become hyphens.

export function timeStamp(date: Date = new Date()): string {
  return date.toISOString();
}

export function fileStamp(date: Date = new Date()): string {
  return date.toISOString().replace(/[:.]/g, '-');
}
