export { getThemeScheme, resolveThemeScheme } from './scheme';
export { darkTheme, isAppTheme, lightTheme, type AppColors, type AppTheme } from './themes';
export {
  BRAND_COLORS,
  buttonSizes,
  designColors,
  initDesignSystem,
  semanticColors,
  typography,
  type DesignColors,
  type DesignScheme,
  type SemanticColors,
} from './tokens';
export { useAppTheme } from './useAppTheme';
export { useDefaultSchema } from './useDefaultSchema';
