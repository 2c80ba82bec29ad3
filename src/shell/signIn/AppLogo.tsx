import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

/** The mark's colour; the wordmark takes the caller's. */
export const LOGO_MARK_COLOR = '#3DF2B6';

export interface AppLogoProps {
  width?: number;
  height?: number;
  /** Colour of the wordmark. */
  color: string;
}

/** The app's wordmark: an envelope with a tick beside the name. */
export function AppLogo({ width = 290, height = 44, color }: AppLogoProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 290 44" testID="app-logo">
      <Rect x={3} y={7} width={40} height={28} rx={5} fill="none" stroke={LOGO_MARK_COLOR} strokeWidth={4} />
      <Path d="M9 13 L23 24 L37 13" fill="none" stroke={LOGO_MARK_COLOR} strokeWidth={4} strokeLinejoin="round" />
      <Path
        d="M33 33 L38 38 L47 28"
        fill="none"
        stroke={LOGO_MARK_COLOR}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <SvgText x={58} y={34} fill={color} fontSize={32} fontWeight="500" fontFamily="Roboto-Medium" letterSpacing={0.5}>
        Corvendal
      </SvgText>
    </Svg>
  );
}
