// Logging: `logger` for every part of the app, wired once by `initLogger`
// to the hosted log and monitoring service.
//
// './logger' comes first: the stores that the remote back end reads log
// through it while they load.
import type { MonitoringConfiguration } from '@/platform/ports';

import { addPrefixDecorator, bindLogger } from './logger';
import { remoteLogger } from './remote';

export { MAX_BREADCRUMBS, timeOfDay } from './breadcrumbs';
export { consoleLogger } from './console';
export { getFreeSpace } from './freeSpace';
export { addPrefix, addPrefixDecorator, logFailure, logger } from './logger';
export { redact, redactText } from './redact';
export { buildLogRecord, getMonitoringConfiguration, remoteLogger } from './remote';
export { type LoggableUser, sanitizeUserForLogging } from './sanitizeUser';
export type { LogContext, Logger, LogLevel, LogRecord, TelemetryEvent } from './types';
export type { MonitoringConfiguration };

/** Binds `logger` to the remote back end, empties the breadcrumb ring and gives the monitoring configuration. */
export function initLogger(): MonitoringConfiguration {
  const configuration = remoteLogger.init();
  bindLogger({
    info: addPrefixDecorator(remoteLogger.info),
    warn: addPrefixDecorator(remoteLogger.warn),
    error: addPrefixDecorator(remoteLogger.error),
    addTelemetryEvent: remoteLogger.addTelemetryEvent,
  });
  return configuration;
}
