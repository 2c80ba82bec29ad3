import {
  DatadogProvider,
  DatadogProviderConfiguration,
  DdLogs,
  DdRum,
  TrackingConsent,
} from '@datadog/mobile-react-native';
import { createElement, useMemo } from 'react';

import type { MonitoringConfiguration, MonitoringPort, MonitoringProviderProps } from './ports';

const CONSENT: Record<MonitoringConfiguration['trackingConsent'], TrackingConsent> = {
  granted: TrackingConsent.GRANTED,
  pending: TrackingConsent.PENDING,
  not_granted: TrackingConsent.NOT_GRANTED,
};

function toDatadog(configuration: MonitoringConfiguration): DatadogProviderConfiguration {
  return new DatadogProviderConfiguration(
    configuration.clientToken,
    configuration.env,
    CONSENT[configuration.trackingConsent],
    {
      site: configuration.site,
      service: configuration.serviceName,
      version: configuration.version,
      logsConfiguration: {},
      rumConfiguration: {
        applicationId: configuration.applicationId,
        trackInteractions: configuration.trackInteractions,
        trackResources: configuration.trackResources,
        trackErrors: configuration.trackErrors,
        sessionSampleRate: configuration.sessionSamplingRate,
      },
    },
  );
}

function Provider({ configuration, children }: MonitoringProviderProps) {
  const datadog = useMemo(() => toDatadog(configuration), [configuration]);
  return createElement(DatadogProvider, { configuration: datadog }, children);
}

export const monitoring: MonitoringPort = {
  log: (level, message, attributes, error) => {
    const sent =
      level === 'error'
        ? DdLogs.error(message, error?.kind, error?.message, error?.stack, attributes)
        : DdLogs[level](message, attributes);
    sent.catch(() => {});
  },
  startView: (key, name) => {
    DdRum.startView(key, name).catch(() => {});
  },
  Provider,
};
