import type { CSSProperties } from 'react';

/** Colours of the dark theme, as CSS values; the accent is ARGB 0xFFA7FE01. */
export const AppColors = {
  accent: '#A7FE01',
  /** The accent where it stands on white: 5.9:1 against white. */
  accentOnLight: '#467000',
  primary: '#A7FE01',
  onPrimary: '#FFFFFF',
  secondary: '#A7FE01',
  error: '#FA2525',
  background: '#000000',
  /** The default screen background. */
  pageBackground: '#292B31',
  surface: '#17181C',
  navigationBar: '#292B31',
  toast: '#262629',
  textPrimary: '#FFFFFF',
  textSecondary: 'rgba(255, 255, 255, 0.6)',
  textHint: 'rgba(255, 255, 255, 0.4)',
} as const;

/** The one theme, used for both light and dark system settings. */
export const AppThemes = {
  createDarkTheme() {
    return { brightness: 'dark' as const, colors: AppColors };
  },
};

function fontSize(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** The named font sizes, scaled with the screen width like every other design unit. */
export const AppFontSize = {
  s10: fontSize(10),
  s11: fontSize(11),
  s12: fontSize(12),
  s13: fontSize(13),
  s14: fontSize(14),
  s15: fontSize(15),
  s16: fontSize(16),
  s18: fontSize(18),
  s20: fontSize(20),
  s23: fontSize(23),
  s24: fontSize(24),
  s30: fontSize(30),
} as const;

export interface TextStyleOptions {
  /** Design units. */
  fontSize?: number;
  color?: string;
}

function textStyle(fontWeight: number, { fontSize: size, color }: TextStyleOptions = {}): CSSProperties {
  return { fontWeight, fontSize: size === undefined ? undefined : fontSize(size), color };
}

/** The text-style family: one fixed weight each (also as the CSS classes .text-regular … .text-bold). */
export const RegularTextStyle = (options?: TextStyleOptions) => textStyle(500, options);
export const MediumTextStyle = (options?: TextStyleOptions) => textStyle(600, options);
export const SemiboldTextStyle = (options?: TextStyleOptions) => textStyle(700, options);
export const BoldTextStyle = (options?: TextStyleOptions) => textStyle(900, options);
