import { failureText } from '../network/api_exception';

/** How an action ended: its value, or the text to show the user (and the error, for logs). */
export type ActionResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string; readonly error: unknown };

/**
 * Awaits an operation and never fails: a failure becomes the server's text when it has one, else
 * `fallback` (the action's own failure text).
 */
export async function runAction<T>(fn: () => Promise<T>, fallback: string): Promise<ActionResult<T>> {
  try {
    return { ok: true, value: await fn() };
  } catch (error) {
    return { ok: false, message: failureText(error, fallback), error };
  }
}
