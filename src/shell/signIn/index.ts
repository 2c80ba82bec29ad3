export { AppLogo, LOGO_MARK_COLOR, type AppLogoProps } from './AppLogo';
export { GoogleIcon, type GoogleIconProps } from './GoogleIcon';
export { login, SignIn, signInColors, SIGN_IN_FONT } from './SignIn';
