/**
 * Whether the installed version is older than the newest one: both are split at "." and
 * compared as numbers position by position over the newest version's positions. The first
 * smaller part means older, the first larger part newer; a part missing or not a number on
 * either side decides nothing; when every position is passed the installed one is not older.
 */
export function isOlderVersion(installed: string, newest: string): boolean {
  const installedParts = installed.split('.');
  const newestParts = newest.split('.');
  for (const [position, newestPart] of newestParts.entries()) {
    const mine = toPart(installedParts[position]);
    const theirs = toPart(newestPart);
    if (mine === null || theirs === null) continue;
    if (mine < theirs) return true;
    if (mine > theirs) return false;
  }
  return false;
}

function toPart(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/**
 * The version code of a version name: its parts read as the digits of one number ("1.3.8" →
 * 138). Each part is one digit, so that a later version always has a larger code.
 */
export function versionCode(name: string): number {
  const parts = name.split('.');
  if (!parts.every((part) => /^\d$/.test(part))) throw new Error(`version ${name} has a part that is not one digit: its code would not grow with it`);
  return parts.reduce((code, part) => code * 10 + Number(part), 0);
}
