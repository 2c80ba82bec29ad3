import { BI_PAGE_VIEW, trackEvent } from '@/core/analytics';
import { Labels } from '@/core/gmail/enums';
import { useLabelsStore } from '@/core/stores/labels';
import { getCurrentUser } from '@/core/stores/users';
import { monitoring } from '@/platform/monitoring';

import { pageViewPathname } from './routing';

export interface RouteChange {
  segments: readonly string[];
  pathname: string;
  /** The global route parameter of a composer opened as a reply. */
  replyToMessageId?: string;
}

/** A route change: a monitoring view always, a `page_view` when an account is current. */
export function reportRouteChange({ segments, pathname, replyToMessageId }: RouteChange): void {
  monitoring.startView(segments.join('/'), pathname);
  const user = getCurrentUser();
  if (!user) return;
  const selectedLabel = useLabelsStore.getState().labels[user.emailHash]?.selectedLabel || Labels.INBOX;
  void trackEvent(BI_PAGE_VIEW, { pathname: pageViewPathname(pathname, selectedLabel, replyToMessageId) });
}
