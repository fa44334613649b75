/** A "#RRGGBB" colour at the given opacity, as CSS rgba(); colours in other forms are returned as is. */
export function alpha(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) return color;
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  const clamped = Math.min(1, Math.max(0, opacity));
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${clamped})`;
}
