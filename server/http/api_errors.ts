// Error replies share one shape so the client can always show `error.messages` and branch on `reason`.
export interface ApiErrorBody {
  error: { messages: string[] };
  reason: string;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly messages: string[],
  ) {
    super(`${status} ${reason}`);
  }

  toBody(): ApiErrorBody {
    return errorBody(this.reason, this.messages);
  }

  /** Headers the refusal needs beside its body. */
  headers(): Record<string, string> {
    return {};
  }
}

export function errorBody(reason: string, messages: string[]): ApiErrorBody {
  return { error: { messages }, reason };
}

export const apiErrors = {
  notFound: () => new ApiError(404, 'not_found', ['مسیر درخواستی پیدا نشد.']),
  methodNotAllowed: () => new ApiError(405, 'method_not_allowed', ['این نوع درخواست پشتیبانی نمی‌شود.']),
  invalidJson: () => new ApiError(400, 'invalid_json', ['درخواست نامعتبر است.']),
  invalidHost: () => new ApiError(400, 'invalid_host', ['میزبان درخواست نامعتبر است.']),
  forbiddenHost: () => new ApiError(403, 'forbidden_host', ['این مسیر فقط از همین دستگاه در دسترس است.']),
  payloadTooLarge: () => new ApiError(413, 'payload_too_large', ['حجم درخواست بیش از حد مجاز است.']),
  unauthorized: () =>
    new ApiError(401, 'unauthorized', ['برای ادامه لطفاً دوباره وارد حساب کاربری خود شوید.']),
  invalidRefreshToken: () =>
    new ApiError(401, 'invalid_refresh_token', ['نشست شما به پایان رسیده است. لطفاً دوباره وارد شوید.']),
  // Only test routes use this; the detail names the offending field for whoever wrote the test.
  invalidTestInput: (reason: string, detail: string) =>
    new ApiError(400, reason, ['درخواست آزمایشی نامعتبر است.', detail]),
  internal: () => new ApiError(500, 'internal_error', ['خطایی در سرور رخ داد. لطفاً دوباره تلاش کنید.']),
};
