export { getThemeScheme, resolveThemeScheme } from './scheme';
export { type AppColors, type AppTheme, darkTheme, isAppTheme, lightTheme } from './themes';
export {
  BRAND_COLORS,
  buttonSizes,
  type DesignColors,
  designColors,
  type DesignScheme,
  initDesignSystem,
  type SemanticColors,
  semanticColors,
  typography,
} from './tokens';
export { useAppTheme } from './useAppTheme';
export { useDefaultSchema } from './useDefaultSchema';
