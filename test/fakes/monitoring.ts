import type {
  MonitoringConfiguration,
  MonitoringError,
  MonitoringLevel,
  MonitoringPort,
  MonitoringProviderProps,
} from '@/platform/ports';

export interface MonitoringEntry {
  level: MonitoringLevel;
  message: string;
  attributes: Record<string, unknown>;
  error?: MonitoringError;
}

/** Entries sent so far, oldest first. */
export const monitoringEntries: MonitoringEntry[] = [];
/** Views started so far, oldest first. */
export const monitoringViews: { key: string; name: string }[] = [];
/** Configurations the provider was mounted with. */
export const monitoringConfigurations: MonitoringConfiguration[] = [];

export function resetMonitoring(): void {
  monitoringEntries.length = 0;
  monitoringConfigurations.length = 0;
  monitoringViews.length = 0;
}

function Provider({ configuration, children }: MonitoringProviderProps) {
  monitoringConfigurations.push(configuration);
  return children ?? null;
}

export const monitoring: MonitoringPort = {
  log: (level, message, attributes, error) => {
    monitoringEntries.push(error ? { level, message, attributes, error } : { level, message, attributes });
  },
  startView: (key, name) => {
    monitoringViews.push({ key, name });
  },
  Provider,
};
