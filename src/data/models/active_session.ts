import { textOf, type JsonObject } from '../../core/utils/json_reader';

/** One signed-in device of the account, as listed by a device-limit refusal. */
export class ActiveSession {
  constructor(
    readonly uuid: string,
    readonly deviceType: string,
    readonly ipAddress: string,
    readonly lastUsedAt: string,
  ) {}

  static fromJson(json: JsonObject): ActiveSession {
    return new ActiveSession(
      textOf(json, 'uuid') ?? '',
      textOf(json, 'device_type') ?? 'unknown',
      textOf(json, 'ip_address') ?? '',
      textOf(json, 'last_used_at') ?? '',
    );
  }
}
