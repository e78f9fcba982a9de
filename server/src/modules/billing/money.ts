import { randomInt } from 'node:crypto';

/** Amounts are held in fen (1/100 yuan) and written as yuan with two decimals, "6.00". */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** Fen of a yuan text such as "6", "6.5" or "6.50"; null for anything else. */
export function parseYuan(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const stamp = (ms: number) => new Date(ms).toISOString().replace(/\D/g, '').slice(0, 14);

const digits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('');

/** A unique-enough order number: "QY", the UTC time to the second, eight random digits. */
export const newOrderNo = (ms: number) => `QY${stamp(ms)}${digits(8)}`;

/** A provider-side trade number, its prefix naming the provider. */
export const newTradeNo = (prefix: string, ms: number) => `${prefix}${stamp(ms)}${digits(10)}`;
