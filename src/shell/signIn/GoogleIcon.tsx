import Svg, { Path, Rect } from 'react-native-svg';

export interface GoogleIconProps {
  width?: number;
  height?: number;
}

const RING = { fill: 'none', strokeWidth: 8 } as const;

/** The Google "G": a ring in four colours around a centre of 24,24, open at the right where the bar enters. */
export function GoogleIcon({ width = 48, height = 48 }: GoogleIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48" testID="google-icon">
      <Path d="M36 12 A17 17 0 0 0 8.03 18.19" stroke="#EA4335" {...RING} />
      <Path d="M8.03 18.19 A17 17 0 0 0 9.28 32.5" stroke="#FBBC05" {...RING} />
      <Path d="M9.28 32.5 A17 17 0 0 0 36 36" stroke="#34A853" {...RING} />
      <Path d="M36 36 A17 17 0 0 0 41 24" stroke="#4285F4" {...RING} />
      <Rect x={24} y={20} width={21} height={8} fill="#4285F4" />
    </Svg>
  );
}
