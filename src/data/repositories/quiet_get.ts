import { isAxiosError } from 'axios';
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

/**
 * A GET whose transport failure (no network, time-out, error status) gives no response, for reads
 * where nothing is lost by showing a default. Any other error is a fault and passes on.
 */
export async function getQuietly(
  http: AxiosInstance,
  url: string,
  config?: AxiosRequestConfig,
): Promise<AxiosResponse<unknown> | undefined> {
  try {
    return await http.get<unknown>(url, config);
  } catch (error) {
    if (isAxiosError(error)) return undefined;
    throw error;
  }
}
