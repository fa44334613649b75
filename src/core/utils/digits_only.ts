/**
 * The ASCII digits of typed or pasted text. Persian and Arabic keyboards type their own digits,
 * which the service would not accept, so those count as the same digits.
 */
export function digitsOnly(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\D/g, '');
}
