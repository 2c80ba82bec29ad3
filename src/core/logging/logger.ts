// The app's one logger. Until it is bound every call is dropped,
// breadcrumbs too. This module imports nothing that reads the stores, so
// the stores can log while they load.
import { messageOf } from '@/core/requests/errors';

import type { LogContext, Logger, LogLevel, TelemetryEvent } from './types';

/** "[prefix] message" when a prefix is given, else the message. */
export function addPrefix(message: string, prefix?: string): string {
  return prefix ? `[${prefix}] ${message}` : message;
}

/**
 * A logger level that takes `prefix` out of the context and calls `backend`
 * with the prefixed message and the rest of the context, or with no
 * context when nothing else was in it.
 */
export function addPrefixDecorator(backend: LogLevel): LogLevel {
  return (message, context) => {
    if (context === undefined) return backend(message);
    const { prefix, ...rest } = context;
    const text = addPrefix(message, prefix);
    if (Object.keys(rest).length === 0) backend(text);
    else backend(text, rest);
  };
}

const dropped: Logger = {
  info: () => {},
  warn: () => {},
  error: () => {},
  addTelemetryEvent: () => {},
};

let bound: Logger = dropped;

// A failing back end never reaches the caller.
function safely<A extends unknown[]>(call: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      call(...args);
    } catch {
      // Failures of the log service are not reported back.
    }
  };
}

export const logger: Logger = {
  info: safely((message: string, context?: LogContext) => bound.info(message, context)),
  warn: safely((message: string, context?: LogContext) => bound.warn(message, context)),
  error: safely((message: string, context?: LogContext) => bound.error(message, context)),
  addTelemetryEvent: safely((event: TelemetryEvent) => bound.addTelemetryEvent(event)),
};

/** Sends every later `logger` call to `levels`. */
export function bindLogger(levels: Logger): void {
  bound = levels;
}

/**
 * Logs a caught failure as an error: its message, the failure itself (its
 * `data` goes into the record) under "[prefix]", and any further context.
 */
export function logFailure(prefix: string, error: unknown, context: LogContext = {}): void {
  logger.error(messageOf(error), { ...context, error, prefix });
}
