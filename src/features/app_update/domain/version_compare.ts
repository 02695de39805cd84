/**
 * The update decision. This is not semantic versioning: build numbers decide when both sides have
 * one, else dotted version names are compared number by number, and a name that does not read as
 * numbers compares equal to anything.
 */

/**
 * The numbers of a version name: trimmed, lower-cased, one leading "v" dropped, cut before the first
 * "+" and then before the first "-", split at ".". Empty when the name is empty or any piece is no
 * decimal number ("1.2.x", "1..2").
 */
export function versionParts(name: string): number[] {
  let text = name.trim().toLowerCase();
  if (text === '') return [];
  if (text.startsWith('v')) text = text.slice(1);
  text = text.split('+')[0]!.split('-')[0]!;
  const parts: number[] = [];
  for (const piece of text.split('.')) {
    if (!/^\d+$/.test(piece)) return [];
    parts.push(Number.parseInt(piece, 10));
  }
  return parts;
}

/** -1, 0 or 1 as `a` is older, equal or newer than `b`; 0 when either cannot be read. */
export function compareVersionName(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  if (left.length === 0 || right.length === 0) return 0;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export interface UpdateDecisionInput {
  /** The app's own build number as the platform gives it (a text). */
  readonly currentBuildNumber: string;
  readonly currentVersionName: string;
  /** The latest build number of the answer; 0 when it has none. */
  readonly latestBuildNumber: number;
  readonly latestVersionName: string;
  /** The server's own "has_update". */
  readonly serverFlag: boolean;
}

/** A build number text as a whole number; anything that does not read as one is 0. */
export function buildNumberOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Whether the offered version is really newer than the app. */
export function effectiveHasUpdate(input: UpdateDecisionInput): boolean {
  if (!input.serverFlag) return false;
  const current = buildNumberOf(input.currentBuildNumber);
  if (input.latestBuildNumber > 0 && current > 0) return input.latestBuildNumber > current;
  const comparison = compareVersionName(input.latestVersionName, input.currentVersionName);
  if (comparison !== 0) return comparison > 0;
  // The server offered an update without saying which: take its word for it.
  return input.latestVersionName.trim() === '' && input.latestBuildNumber === 0;
}
