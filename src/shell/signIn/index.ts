export { AppLogo, type AppLogoProps, LOGO_MARK_COLOR } from './AppLogo';
export { GoogleIcon, type GoogleIconProps } from './GoogleIcon';
export { login, SIGN_IN_FONT, SignIn, signInColors } from './SignIn';
