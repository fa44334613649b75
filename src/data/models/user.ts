import { firstText, isGiven, nonBlankString, type JsonObject } from '../../core/utils/json_reader';

/** The signed-in viewer's profile as the sign-in replies carry it. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly phone?: string,
    readonly email?: string,
    readonly avatarUrl?: string,
  ) {}

  static fromJson(json: JsonObject): AppUser {
    return new AppUser(
      firstText(json, ['uuid', 'id']) ?? '',
      _optionalText(json, ['first_name']),
      _optionalText(json, ['last_name']),
      _optionalText(json, ['phone_number', 'phone', 'mobile']),
      _optionalText(json, ['email']),
      _optionalText(json, ['avatar_url', 'avatar']),
    );
  }

  get displayName(): string {
    const name = [this.firstName, this.lastName]
      .filter((part) => part !== undefined)
      .join(' ')
      .trim();
    return name || this.phone || this.email || 'کاربر';
  }
}

// The first given key decides; a later key is not consulted when that one is blank.
function _optionalText(json: JsonObject, keys: readonly string[]): string | undefined {
  const key = keys.find((candidate) => isGiven(json, candidate));
  return key === undefined ? undefined : nonBlankString(json, key);
}
