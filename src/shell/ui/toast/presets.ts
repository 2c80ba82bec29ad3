/*
 * Maps a toast's preset to a pair of colours: three presets use fixed design colours whatever the
 * theme, and the rest take theirs from the colours passed in.
 */
import type { AppColors } from '@/shell/theme';
import { designColors } from '@/shell/theme';

import { ToastPresets } from './types';

export interface PresetColors {
  text: string;
  background: string;
}

/** Text and bar colours of a preset; the general bar inverts the theme. */
export function presetColors(preset: ToastPresets, colors: AppColors): PresetColors {
  switch (preset) {
    case ToastPresets.SUCCESS:
      return { text: designColors.white, background: designColors.green20 };
    case ToastPresets.WARNING:
      return { text: designColors.black, background: designColors.yellow10 };
    case ToastPresets.FAILURE:
      return { text: designColors.white, background: designColors.red5 };
    // GENERAL has no case of its own and lands here.
    default:
      return { text: colors.background, background: colors.text };
  }
}
