// The id of the element that holds one cleaned message with its style
// sheets, and the names the cleaner derives from it. The style scoper and the
// cleaner's name scoping both read it from here.

/** Every wrapper id starts with this, followed by the epoch milliseconds of its cleaning. */
export const WRAPPER_ID_PREFIX = 'cv-message-';

// A wrapper id alone, or a name already prefixed with one.
const WRAPPER_NAME = new RegExp(`^${WRAPPER_ID_PREFIX}\\d+(?:-|$)`);

/** Whether `name` is a wrapper id or a name the cleaner already prefixed with one. */
export function isWrapperName(name: string): boolean {
  return WRAPPER_NAME.test(name);
}

/** The wrapper id of a cleaning that started at `epochMillis`. */
export function wrapperIdAt(epochMillis: number): string {
  return `${WRAPPER_ID_PREFIX}${epochMillis}`;
}
