export { AppLayout } from './AppLayout';
export { ErrorBoundary } from './ErrorBoundary';
export { gateState, type GateInput, type GateState } from './gate';
export {
  hasMonitoring,
  OptionalMonitoringProvider,
  type OptionalMonitoringProviderProps,
} from './OptionalMonitoringProvider';
export { RootLayout } from './RootLayout';
export { chooseTheme, type ChosenTheme } from './theme';
export { PlaceholderScreen, type PlaceholderScreenProps } from './Placeholder';
