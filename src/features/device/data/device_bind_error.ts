import { ApiException } from '@/core/network/api_exception';
import { businessMessage } from '@/core/network/business_messages';
import { BIND_ERROR_TEXTS, BIND_FAILED_TEXT } from '../domain/device_bind_texts';

/**
 * A failed bind in the parent's words. The REST client has already reworded the known keys of the
 * answer, so in practice this gives an empty message its text and leaves the rest as they are.
 */
export function bindFailure(error: unknown): unknown {
  if (!(error instanceof ApiException)) return error;
  const message =
    businessMessage(error.message, BIND_ERROR_TEXTS) ??
    (error.message !== '' ? error.message : BIND_FAILED_TEXT);
  return new ApiException(error.code, message, error.data);
}
