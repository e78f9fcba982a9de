/** Colours of the dark theme, as CSS values; the accent is ARGB 0xFFA7FE01. */
export const AppColors = {
  accent: '#A7FE01',
  background: '#000000',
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
