import type { MonitoringPort, MonitoringProviderProps } from './ports';

// The browser build has no monitoring service: entries go to the
// developer console and the provider only renders its children.
function Provider({ children }: MonitoringProviderProps) {
  return children ?? null;
}

export const monitoring: MonitoringPort = {
  log: (level, message, attributes, error) => {
    console[level](message, error ? { ...attributes, error } : attributes);
  },
  startView: (key, name) => {
    console.info('view', { key, name });
  },
  Provider,
};
