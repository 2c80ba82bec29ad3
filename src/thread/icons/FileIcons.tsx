// Native file-type icons: strokes only in the given colour, on a 24 by 24
// grid scaled to the size the caller asks for.
import type { ReactElement } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { getFileKind } from './kinds';
import { FILE_AUDIO_SHAPES, FILE_IMAGE_SHAPES, FILE_SHAPES, FILE_VIDEO_SHAPES, type Shape } from './shapes';

export interface FileIconProps {
  width?: number;
  height?: number;
  color?: string;
}

function drawing(shapes: Shape[]) {
  return function FileDrawing({ width = 24, height = 24, color = 'currentColor' }: FileIconProps) {
    return (
      <Svg
        width={width}
        height={height}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {shapes.map((shape, index) =>
          'path' in shape ? <Path key={index} d={shape.path} /> : <Circle key={index} {...shape.circle} />,
        )}
      </Svg>
    );
  };
}

export const FileIcon = drawing(FILE_SHAPES);
export const FileImageIcon = drawing(FILE_IMAGE_SHAPES);
export const FileVideoIcon = drawing(FILE_VIDEO_SHAPES);
export const FileAudioIcon = drawing(FILE_AUDIO_SHAPES);

const ICON_BY_KIND = {
  document: FileIcon,
  image: FileImageIcon,
  video: FileVideoIcon,
  audio: FileAudioIcon,
} as const;

/** The file-type icon at 20 by 20 in `color`; nothing when the type has none. */
export function getAttachmentIcon(color: string, typeOrExtension?: string | null): ReactElement | null {
  const kind = getFileKind(typeOrExtension);
  if (kind === 'none') return null;
  const Icon = ICON_BY_KIND[kind];
  return <Icon width={20} height={20} color={color} />;
}
