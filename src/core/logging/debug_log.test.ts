import { debugLog, setDebugSink } from './debug_log';

describe('debugLog', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('gives a sink set by a test every line at once, building lines given as functions', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    debugLog('[Morvik API][REQUEST] GET /a');
    debugLog(() => '{ "built": true }');
    expect(lines).toEqual(['[Morvik API][REQUEST] GET /a', '{ "built": true }']);
  });

  it('writes to the console later, in order, building each line once and only then', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const build = vi.fn(() => 'second');
    setDebugSink(null);
    debugLog('first');
    debugLog(build);
    for (let i = 0; i < 30; i++) debugLog(`line ${i}`);
    expect(log).not.toHaveBeenCalled();
    expect(build).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(build).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'first',
      'second',
      ...Array.from({ length: 30 }, (_, i) => `line ${i}`),
    ]);
  });

  it('writes the waiting lines to the console before a test sink takes over', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setDebugSink(null);
    debugLog('waiting');
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    expect(log).toHaveBeenCalledWith('waiting');
    expect(lines).toEqual([]);
  });
});
