// Persian display forms of service values. None of these throws: a value that cannot be shown is
// undefined and the caller leaves that piece of text out.

const persianDigits = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

/** Replaces ASCII digits with Persian (Extended Arabic-Indic) ones; everything else is kept. */
function toFa(text: string): string {
  return text.replace(/[0-9]/g, (digit) => persianDigits[digit.charCodeAt(0) - 48] ?? digit);
}

/** A rial amount as grouped toman text; the last rial digit is dropped, not rounded. */
function toman(rials: number): string {
  const whole = Number.isFinite(rials) ? BigInt(Math.trunc(rials)) : 0n;
  const quotient = whole / 10n;
  const negative = quotient < 0n;
  const digits = (negative ? -quotient : quotient).toString();
  return `${negative ? '-' : ''}${toFa(_groupByThree(digits))} تومان`;
}

function _groupByThree(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '،';
    out += digits[i];
  }
  return out;
}

/** One decimal, Persian digits; a zero or negative rating is not shown. */
function rating(value: number | null | undefined): string | undefined {
  if (value === undefined || value === null || !Number.isFinite(value) || value <= 0) return undefined;
  // toFixed rounds on the exact binary value and picks the larger candidate on a tie, which for
  // positive numbers is away from zero; past 1e21 it switches to exponent form, where every double
  // is already whole.
  const text = value < 1e21 ? value.toFixed(1) : `${BigInt(value).toString()}.0`;
  return toFa(text);
}

/** The first run of four ASCII digits, e.g. the year of a release date. */
function year(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const match = /(\d{4})/.exec(text);
  return match?.[1] === undefined ? undefined : toFa(match[1]);
}

/** "h:m[:s]" in words; seconds are never shown. */
function prettyDuration(text: string | null | undefined): string | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  const pieces = text.split(':');
  if (pieces.length < 2) return undefined;
  const hours = _intOrZero(pieces[0]);
  const minutes = _intOrZero(pieces[1]);
  if (hours === 0n && minutes === 0n) return undefined;
  let out = '';
  if (hours > 0n) out += `${toFa(hours.toString())} ساعت `;
  if (minutes > 0n) out += `${toFa(minutes.toString())} دقیقه`;
  // A negative hour with no minutes leaves nothing to show.
  return out.trim() || undefined;
}

function _intOrZero(piece: string | undefined): bigint {
  // BigInt keeps long digit runs exact instead of turning them into exponent text.
  return piece !== undefined && /^\s*[+-]?\d+\s*$/.test(piece) ? BigInt(piece.trim()) : 0n;
}

/**
 * A service date as a Persian reader reads it: the solar calendar in local time with Persian digits,
 * "۱۴۰۳/۱۲/۱۷", and with `time` "۱۴۰۳/۱۲/۱۷  ۰۹:۰۵" (two spaces). Text that is no date is shown as
 * sent, in Persian digits; an empty one is not shown.
 */
function date(
  text: string | null | undefined,
  { time = false }: { time?: boolean } = {},
): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  const instant = _parseIso(trimmed);
  if (instant === undefined) return toFa(trimmed);
  const parts = new Map(
    _solarFormat()
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  const day = `${parts.get('year')}/${parts.get('month')}/${parts.get('day')}`;
  return time ? `${day}  ${parts.get('hour')}:${parts.get('minute')}` : day;
}

let solarFormat: Intl.DateTimeFormat | undefined;

// Made on first use: a format fixes the device's time zone when it is made.
function _solarFormat(): Intl.DateTimeFormat {
  solarFormat ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return solarFormat;
}

export const Formatters = { toFa, toman, rating, year, prettyDuration, date } as const;

const _ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// Date.parse reads a date without a time as UTC; here a value without a zone is always local time.
function _parseIso(text: string): Date | undefined {
  const match = _ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.trunc(Number(`0.${fraction}`) * 1000);
  if (
    Number(mo) < 1 ||
    Number(mo) > 12 ||
    Number(d) < 1 ||
    Number(d) > 31 ||
    Number(h) > 23 ||
    Number(mi) > 59
  ) {
    return undefined;
  }
  const utc = Date.UTC(...parts, ms);
  // A day the month does not have (the 30th of February) would roll over into the next month.
  if (new Date(utc).getUTCDate() !== Number(d)) return undefined;
  if (zone === undefined) return new Date(...parts, ms);
  return new Date(utc - _offsetMinutes(zone) * 60_000);
}

function _offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
