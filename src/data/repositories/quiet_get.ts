import type { HttpClient } from '../../core/network/http_client';
import { isHttpError } from '../../core/network/http_error';
import type { HttpRequestOptions, HttpResponse } from '../../core/network/http_request';

/**
 * A GET whose transport failure (no network, time-out, error status) gives no response, for reads
 * where nothing is lost by showing a default. Any other error is a fault and passes on.
 */
export async function getQuietly(
  http: HttpClient,
  url: string,
  options?: HttpRequestOptions,
): Promise<HttpResponse | undefined> {
  try {
    return await http.get(url, options);
  } catch (error) {
    if (isHttpError(error)) return undefined;
    throw error;
  }
}
