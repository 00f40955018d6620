/** The icon names of a names.txt: one a line, sorted and without duplicates; `#` starts a comment. */
export function parseIconNames(text: string): string[] {
  const names = text
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter((line) => line.length > 0);
  return [...new Set(names)].sort();
}
