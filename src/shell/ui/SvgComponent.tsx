import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

export interface SvgComponentProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  children?: ReactNode;
}

/** The frame of the app's own vector icons: the root takes these five properties and nothing else. */
export function SvgComponent({ testID, style, width, height, viewBox, children }: SvgComponentProps) {
  return (
    <Svg testID={testID} style={style} width={width} height={height} viewBox={viewBox}>
      {children}
    </Svg>
  );
}
