// The row's tracking marks, drawn in the app's icon frame: a double check
// mark (the left tick whole, the right tick's short arm stopping at the left
// tick's long arm) and a loudspeaker for campaigns.
import type { StyleProp, ViewStyle } from 'react-native';
import { Path } from 'react-native-svg';

import { SvgComponent } from '@/shell/ui';

export interface CheckIconProps {
  testID?: string;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

export const CHECK_GREEN = '#66CB87';
export const CHECK_GREY = '#C5C5C5';

// Left tick: short arm down to the foot, long arm up to the right.
const LEFT_TICK = 'M1 6.5 L4.5 10 L12.5 1.5';
// Right tick: its short arm starts where it meets the left tick's long arm.
const RIGHT_TICK = 'M9.2 8.9 L10.5 10 L18.5 1.5';

function ticks(left: string, right: string) {
  return function Checks({ testID, width = 24, height = 24, style }: CheckIconProps) {
    return (
      <SvgComponent testID={testID} width={width} height={height} style={style} viewBox="0 0 25 12">
        <Path d={LEFT_TICK} stroke={left} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        <Path
          d={RIGHT_TICK}
          stroke={right}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </SvgComponent>
    );
  };
}

export const SingleCheck = ticks(CHECK_GREEN, CHECK_GREY);
export const DoubleCheck = ticks(CHECK_GREEN, CHECK_GREEN);
export const GreyCheck = ticks(CHECK_GREY, CHECK_GREY);

export function UnifiedCampaign({ testID, width = 24, height = 24, style }: CheckIconProps) {
  return (
    <SvgComponent testID={testID} width={width} height={height} style={style} viewBox="0 0 24 24">
      <Path d="M3 10 V14 H7 L12 18 V6 L7 10 Z" fill={CHECK_GREEN} />
      <Path
        d="M15.5 9.5 A3.5 3.5 0 0 1 15.5 14.5 M18 7 A7 7 0 0 1 18 17"
        stroke={CHECK_GREEN}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </SvgComponent>
  );
}
