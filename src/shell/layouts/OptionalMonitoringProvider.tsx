import type { ReactNode } from 'react';

import { monitoring } from '@/platform/monitoring';
import type { MonitoringConfiguration } from '@/platform/ports';

export interface OptionalMonitoringProviderProps {
  configuration: MonitoringConfiguration | undefined;
  children?: ReactNode;
}

/** Usable only with a client token: without one the service is left out. */
export function hasMonitoring(
  configuration: MonitoringConfiguration | undefined,
): configuration is MonitoringConfiguration {
  return configuration !== undefined && configuration.clientToken !== '';
}

/** The monitoring service around the app when it is configured; otherwise the children alone. */
export function OptionalMonitoringProvider({ configuration, children }: OptionalMonitoringProviderProps) {
  if (!hasMonitoring(configuration)) return <>{children}</>;
  const { Provider } = monitoring;
  return <Provider configuration={configuration}>{children}</Provider>;
}
