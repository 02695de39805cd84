import { debugLog } from '@/core/logging/debug_log';

type LogValue = string | number | boolean | null | undefined;

/**
 * A device serial in a log line: whether there is one, never the serial itself (it is what binds a
 * device to an account).
 */
export const serialForLog = (sn: string) => (sn.trim() !== '' ? '<present>' : '<none>');

/** One step of loading, merging or leaving a game: the event, then blank-separated key=value pairs. */
export function gameDebug(event: string, values: Record<string, LogValue>): void {
  const pairs = Object.entries(values).map(([key, value]) => ` ${key}=${value ?? ''}`);
  debugLog(`[Morvik GameDebug] ${event}${pairs.join('')}`);
}
