// Analytics events: every event becomes a breadcrumb, and while an account
// is current it goes to the collector as a self-describing event through
// one tracker made on first use.
import { format } from 'date-fns';

import { config } from '@/core/config';
import { logger, redact } from '@/core/logging';
import { getAppVersion, getOS } from '@/core/platform';
import { getCurrentUser } from '@/core/stores/users';
import { analyticsTransport } from '@/platform/analyticsTransport';
import type { AnalyticsTracker } from '@/platform/ports';

export * from './events';

export type EventProperties = Record<string, unknown>;

/** The data of one self-describing event. */
export interface AnalyticsEvent {
  [field: string]: unknown;
  name: string;
  timestamp: string;
  platform: 'mobile';
  user_id: string;
  json_data: string;
}

export const TRACKER_NAMESPACE = 'prod';
export const EVENT_SCHEMA = `iglu:${config.analyticsSchemaVendor}/quibrenel_event/jsonschema/1-0-0`;
const TIMESTAMP_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSSxxx";

// The caller's properties followed by `app_version`, which always comes last
// and replaces a property of the same name.
function withAppVersion(properties: EventProperties): EventProperties {
  const { app_version: _replaced, ...rest } = properties;
  return { ...rest, app_version: `${getOS()}_${getAppVersion()}` };
}

export function buildAnalyticsEvent(
  name: string,
  properties: EventProperties,
  userId: string,
  now: Date = new Date(),
): AnalyticsEvent {
  return {
    name,
    timestamp: format(now, TIMESTAMP_PATTERN),
    platform: 'mobile',
    user_id: userId,
    json_data: JSON.stringify(withAppVersion(redact(properties))),
  };
}

let tracker: Promise<AnalyticsTracker> | undefined;

// Concurrent first calls share one creation; a failed one is forgotten so
// that the next call tries again.
function sharedTracker(): Promise<AnalyticsTracker> {
  if (tracker) return tracker;
  const creating = (async () =>
    analyticsTransport.createTracker({
      namespace: TRACKER_NAMESPACE,
      endpoint: config.analyticsCollectorUrl,
      lifecycleAutotracking: false,
    }))();
  tracker = creating;
  creating.catch(() => {
    if (tracker === creating) tracker = undefined;
  });
  return creating;
}

/** Records the event as a breadcrumb and sends it for the current account; never fails to its caller. */
export async function trackEvent(eventName: string, properties: EventProperties = {}): Promise<void> {
  try {
    logger.addTelemetryEvent({ ...properties, eventName });
    const user = getCurrentUser();
    if (!user) return;
    const userId = user.emailHash;
    const ready = await sharedTracker();
    ready.trackSelfDescribingEvent({ schema: EVENT_SCHEMA, data: buildAnalyticsEvent(eventName, properties, userId) });
  } catch {
    // Analytics never disturbs the app.
  }
}
