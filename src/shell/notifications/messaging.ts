import { config } from '@/core/config';
import type { PushMessagingPort } from '@/platform/ports';
import { pushMessaging } from '@/platform/pushMessaging';

let configured = false;

/** The push service's port, given its settings on first use. */
export function messaging(): PushMessagingPort {
  if (!configured) {
    pushMessaging.configure({ webServiceUrl: config.pushServiceUrl });
    configured = true;
  }
  return pushMessaging;
}
