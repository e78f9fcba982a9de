import { AppTranslation, type TextKey } from '../../../generated/locales.g';

type Table = Readonly<Record<string, Readonly<Record<string, string>>>>;

interface Locales {
  locale?: string;
  fallback?: string;
}

const state: Locales = {};
let table: Table = AppTranslation.translations;

/** Sets the current and fallback locale, as the application root does ("zh"). */
export function setLocale(locale: string | undefined, fallback?: string): void {
  state.locale = locale;
  state.fallback = fallback;
}

/** Replaces the table (tests only). */
export function useTranslations(next: Table): void {
  table = next;
}

function lookup(locale: string, key: string): string | undefined {
  const exact = table[locale];
  if (exact && key in exact) return exact[key];
  const language = locale.split('_')[0];
  for (const [name, texts] of Object.entries(table)) {
    if (name.split('_')[0] === language && key in texts) return texts[key];
  }
  return undefined;
}

/** The text of a key; a key the table lacks comes back as itself. */
export function tr(key: TextKey): string {
  if (state.locale === undefined) return key;
  return lookup(state.locale, key) ?? (state.fallback ? lookup(state.fallback, key) : undefined) ?? key;
}

/** The text of a key with each "%s" filled, in order, by the arguments taken literally. */
export function trArgs(key: TextKey, args: readonly (string | number)[]): string {
  let text = tr(key);
  if (args.length === 0) return text;
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf('%s', from);
    if (at < 0) break;
    const value = String(arg);
    text = text.slice(0, at) + value + text.slice(at + 2);
    from = at + value.length;
  }
  return text;
}
