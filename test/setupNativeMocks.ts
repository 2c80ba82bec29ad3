/* eslint-disable @typescript-eslint/no-require-imports */
// The animation, worklet and safe-area libraries ship their own Jest
// stand-ins: the animation one applies every animation at once (callbacks
// included), the safe-area one answers zero insets unless a test mounts a
// provider.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
