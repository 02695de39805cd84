/**
 * The app's debug console. Every line starts with a bracketed tag such as "[Morvik API][REQUEST] ".
 * Tests swap the sink to capture or silence output.
 *
 * A line may be handed over as a function that builds it. The console gets its lines in order, in
 * the browser's idle time: building and writing long lines (a page of answers, pretty-printed) is
 * kept out of the frames the user is looking at. A sink set by a test gets every line at once.
 */
export type DebugSink = (line: string) => void;
export type DebugLine = string | (() => string);

const consoleSink: DebugSink = (line) => {
  console.log(line);
};

let sink: DebugSink = consoleSink;
const waiting: DebugLine[] = [];
let flushScheduled = false;

const text = (line: DebugLine) => (typeof line === 'function' ? line() : line);

/** Lines written per idle slice when the browser cannot say how much time it has. */
const LINES_PER_SLICE = 20;

function flush(deadline?: IdleDeadline): void {
  flushScheduled = false;
  let written = 0;
  while (waiting.length > 0) {
    if (deadline ? deadline.timeRemaining() < 2 && written > 0 : written >= LINES_PER_SLICE) break;
    consoleSink(text(waiting.shift()!));
    written++;
  }
  if (waiting.length > 0) scheduleFlush();
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 1000 });
  else setTimeout(flush, 0);
}

export function debugLog(line: DebugLine): void {
  if (sink !== consoleSink) {
    sink(text(line));
    return;
  }
  waiting.push(line);
  scheduleFlush();
}

export function setDebugSink(next: DebugSink | null): void {
  // Lines already waiting go to the console they were written for.
  while (waiting.length > 0) consoleSink(text(waiting.shift()!));
  sink = next ?? consoleSink;
}
