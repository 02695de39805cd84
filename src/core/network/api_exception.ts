/** The one failure type of the REST layer. Its text form is the message to show the user. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export const MSG_BAD_RESPONSE = '服务响应格式错误';
export const MSG_NETWORK = '网络连接失败，请稍后重试';
export const MSG_SESSION_EXPIRED = '登录状态已失效';
export const MSG_FILE_READ = '文件读取失败，请稍后重试';

/**
 * The text a page shows for a failure, and the one place that picks a server's message. With a
 * fallback: the server's own text (an ApiException with a message), else the fallback, since any
 * other error's text was never meant for the user. Without one: the message of an ApiException,
 * otherwise the error's own text.
 */
export function failureText(error: unknown): string;
export function failureText<F extends string | null>(error: unknown, fallback: F): string | F;
export function failureText(error: unknown, ...fallback: [] | [string | null]): string | null {
  if (fallback.length === 1) {
    return error instanceof ApiException && error.message !== '' ? error.message : fallback[0];
  }
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
