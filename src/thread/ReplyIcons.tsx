// The reply bar's arrows: one filled shape each on a 24 by 24 grid.
import Svg, { Path } from 'react-native-svg';

export interface ReplyIconProps {
  color: string;
  size?: number;
}

const REPLY = 'M9.5 5.5 L3 11.5 L9.5 17.5 V13.6 C14.2 13.6 17.6 15.2 20.5 19 C19.4 13.2 15.8 9.9 9.5 9.4 Z';
const REPLY_ALL =
  'M13 5.5 L6.8 11.5 L13 17.5 V13.6 C17 13.7 19.6 15.2 22 19 C21.1 13.3 18.2 9.9 13 9.4 Z ' +
  'M8.4 7.3 L4.2 11.5 L8.4 15.7 V17.8 L1.6 11.5 L8.4 5.2 Z';

/** An arrow that points left and bends down to the right. */
export function Reply({ color, size = 24 }: ReplyIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={REPLY} fill={color} />
    </Svg>
  );
}

/** The reply arrow with a second arrowhead beside it. */
export function ReplyAll({ color, size = 24 }: ReplyIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={REPLY_ALL} fill={color} />
    </Svg>
  );
}
