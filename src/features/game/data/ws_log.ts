import { debugLog } from '@/core/logging/debug_log';

const PREFIX = '[Morvik WS] ';
const PIECE = 800;

/**
 * The stream's log: every line tagged, long lines printed in pieces of 800 characters (the
 * console cuts longer ones), and the session token never written.
 */
export class WsLog {
  constructor(private readonly secret: () => string | null = () => null) {}

  line(text: string): void {
    const secret = this.secret();
    // Only a text long enough to be a token is masked: a short one would garble every line.
    const full = PREFIX + (secret && secret.length >= 8 ? text.split(secret).join('***') : text);
    for (let at = 0; at < full.length; at += PIECE) debugLog(full.slice(at, at + PIECE));
  }

  json(label: string, value: unknown): void {
    let written: string | undefined;
    try {
      written = JSON.stringify(value ?? null, null, 2);
    } catch {
      written = undefined;
    }
    if (written === undefined) {
      this.line(`[${label}] ${String(value)}`);
      return;
    }
    this.line(`[${label}]`);
    this.line(written);
  }

  /** An error and, on the next line, where it came from. */
  error(head: string, error: unknown): void {
    this.line(`${head}${String(error)}`);
    const stack = error instanceof Error ? error.stack : undefined;
    if (stack) this.line(stack);
  }
}
