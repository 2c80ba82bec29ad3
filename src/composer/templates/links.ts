import { dashboardReauth, urlWithUTMs } from '@/thread/tracking/links';

/** The dashboard's templates page, or its new-template page, through the re-authentication address. */
export function templatesDashboardLink(language: string, email: string, create: boolean): string {
  const path = `${language}/dashboard/templates${create ? '?template=new' : ''}`;
  const url = urlWithUTMs(path, { source: 'gmail', medium: 'modal', campaign: 'templates-list' });
  return dashboardReauth(url, email);
}
