const PHONE = /^\+?[0-9]{7,14}$/;
const MAINLAND_MOBILE = /^(?:\+|00)?86(1[0-9]{10})$/;

/**
 * One form per number, taken before any quota or account lookup: a mainland mobile with its
 * country code ("+86", "0086" or "86") is the same 11 digits without it; anything else with
 * a "+" or "00" prefix keeps one "+". Null for a text that is not a phone number.
 */
export function normalPhone(raw: string): string | null {
  if (!PHONE.test(raw) && !/^00[0-9]{7,14}$/.test(raw)) return null;
  const mainland = MAINLAND_MOBILE.exec(raw);
  if (mainland) return mainland[1];
  if (raw.startsWith('+')) return raw;
  if (raw.startsWith('00')) return `+${raw.slice(2)}`;
  return raw;
}
