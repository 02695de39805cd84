/** Milliseconds since the epoch; stores take one so tests can move time without fake timers. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
