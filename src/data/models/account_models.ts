import {
  firstText,
  intOf,
  isGiven,
  stringOf,
  textOf,
  type JsonObject,
  cut,
  TITLE_MAX_CHARS,
} from '../../core/utils/json_reader';

const PAYMENT_TITLE = 'پرداخت';
const PAID_STATUSES: ReadonlySet<string> = new Set(['paid', 'success', 'completed']);
// Started and not yet settled by the bank: neither money taken nor a refusal.
const PENDING_STATUSES: ReadonlySet<string> = new Set(['pending', 'processing', 'initiated']);

/** One profile of the account's family. */
export class Member {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly avatarUrl: string | undefined,
    readonly ageRestrictionName: string | undefined,
    readonly isLocked: boolean,
  ) {}

  static fromJson(json: JsonObject): Member {
    const avatar = stringOf(json, 'avatar_url');
    return new Member(
      textOf(json, 'uuid') ?? '',
      cut(textOf(json, 'name') ?? '', TITLE_MAX_CHARS),
      avatar === undefined || avatar.trim() === '' ? undefined : avatar,
      stringOf(json, 'age_restriction_name'),
      json['is_locked'] === true,
    );
  }
}

/** One payment of the account's history; amounts are in rials. */
export class PaymentRecord {
  constructor(
    readonly title: string,
    readonly amount: number,
    readonly status: string,
    readonly date: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PaymentRecord {
    return new PaymentRecord(
      cut(firstText(json, ['description', 'title']) ?? PAYMENT_TITLE, TITLE_MAX_CHARS),
      _intOfFirst(json, ['amount', 'price']) ?? 0,
      textOf(json, 'status') ?? '',
      _stringOfFirst(json, ['created_at', 'paid_at']),
    );
  }

  get isPaid(): boolean {
    return PAID_STATUSES.has(this.status.toLowerCase());
  }

  get isPending(): boolean {
    return PENDING_STATUSES.has(this.status.toLowerCase());
  }
}

/** What a valid discount code takes off a price. */
export class DiscountInfo {
  constructor(
    readonly code: string,
    readonly percent: number,
    readonly amount: number,
  ) {}

  /** The code is the one looked up: the reply need not repeat it. */
  static fromJson(code: string, json: JsonObject): DiscountInfo {
    return new DiscountInfo(
      code,
      _intOfFirst(json, ['percent', 'percentage', 'discount_percent']) ?? 0,
      _intOfFirst(json, ['amount', 'discount_amount']) ?? 0,
    );
  }

  /** The percentage of the full price first, then the fixed amount; never below zero. */
  apply(price: number): number {
    let result = price;
    if (this.percent > 0) result -= _roundHalfAwayFromZero((price * this.percent) / 100);
    if (this.amount > 0) result -= this.amount;
    return Math.max(result, 0);
  }
}

// Math.round sends -0.5 up to 0; prices round halves away from zero on both sides.
function _roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/** The first given key decides: a value of the wrong kind there fails rather than falling through. */
function _firstPresent(json: JsonObject, keys: readonly string[]): string | undefined {
  return keys.find((key) => isGiven(json, key));
}

function _intOfFirst(json: JsonObject, keys: readonly string[]): number | undefined {
  const key = _firstPresent(json, keys);
  return key === undefined ? undefined : intOf(json, key);
}

function _stringOfFirst(json: JsonObject, keys: readonly string[]): string | undefined {
  const key = _firstPresent(json, keys);
  return key === undefined ? undefined : stringOf(json, key);
}
