import { intOf, stringOf, textOf, type JsonObject, cut, TITLE_MAX_CHARS } from '../../core/utils/json_reader';

/** The viewer's current subscription, when the service reports one. */
export class UserSubscription {
  constructor(
    readonly planName: string,
    readonly isActive: boolean,
    readonly daysLeft: number,
    /** As the service sent it; screens format it for the viewer. */
    readonly expiresAt?: string,
  ) {}

  static fromJson(json: JsonObject): UserSubscription {
    return new UserSubscription(
      textOf(json, 'plan_name') ?? '',
      // Only a real true counts: "true" or 1 must not unlock paid titles.
      json['is_active'] === true,
      intOf(json, 'days_left') ?? 0,
      stringOf(json, 'expires_at'),
    );
  }
}

/** A plan on sale; the price is in rials. */
export class Plan {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly price: number,
    readonly durationDays: number,
    readonly maxDevices: number,
    readonly maxProfiles: number,
    readonly showAds: boolean,
  ) {}

  static fromJson(json: JsonObject): Plan {
    return new Plan(
      textOf(json, 'uuid') ?? '',
      cut(textOf(json, 'name') ?? '', TITLE_MAX_CHARS),
      intOf(json, 'price') ?? 0,
      intOf(json, 'duration_days') ?? 0,
      intOf(json, 'max_devices') ?? 0,
      intOf(json, 'max_profiles') ?? 0,
      json['show_ads'] === true,
    );
  }
}
