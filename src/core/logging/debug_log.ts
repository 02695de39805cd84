/**
 * The app's debug console. Every line starts with a bracketed tag such as "[Morvik API][REQUEST] ".
 * Tests swap the sink to capture or silence output.
 */
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => {
  console.log(line);
};

let sink: DebugSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

export function setDebugSink(next: DebugSink | null): void {
  sink = next ?? consoleSink;
}
