/** A browser has no back button of the device's own; its history is the router's. */
export function useHardwareBackPress(): void {}

export const SHEET_DISMISS_THROTTLE_MS = 100;
