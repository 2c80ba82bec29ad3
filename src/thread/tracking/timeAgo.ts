import type { FormatDistanceToken, Locale } from 'date-fns';
import { enUS, es } from 'date-fns/locale';

import { Translator } from '@/core/i18n';

import { trackingEnvironment } from './environment';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const LOCALES: Record<string, Locale> = { en: enUS, es };

function unitWords(token: FormatDistanceToken, count: number): string {
  const locale = LOCALES[trackingEnvironment().language()] ?? enUS;
  return locale.formatDistance(token, count);
}

/**
 * The distance between two instants in epoch seconds as a whole number of
 * one unit ("5 minutes", "3 días"), measured from `from` to `to`.
 */
export function timeAgo(from: number, to: number): string {
  const seconds = to - from;
  if (!(seconds >= MINUTE)) return Translator.t('status_modal.less_than_a_minute');
  if (seconds < HOUR) return unitWords('xMinutes', Math.floor(seconds / MINUTE));
  if (seconds < DAY) return unitWords('xHours', Math.floor(seconds / HOUR));
  if (seconds < MONTH) return unitWords('xDays', Math.floor(seconds / DAY));
  if (seconds < YEAR) {
    const months = Math.floor(seconds / MONTH);
    // 360 to 364 days make twelve 30-day months, which read as a year.
    return months >= 12 ? unitWords('xYears', 1) : unitWords('xMonths', months);
  }
  return unitWords('xYears', Math.floor(seconds / YEAR));
}
