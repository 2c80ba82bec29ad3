export { AppLayout } from './AppLayout';
export { ErrorBoundary } from './ErrorBoundary';
export { type GateInput, type GateState, gateState } from './gate';
export {
  hasMonitoring,
  OptionalMonitoringProvider,
  type OptionalMonitoringProviderProps,
} from './OptionalMonitoringProvider';
export { PlaceholderScreen, type PlaceholderScreenProps } from './Placeholder';
export { RootLayout } from './RootLayout';
export { chooseTheme, type ChosenTheme } from './theme';
