// Calls of the page functions as the web view injects them: each argument
// written as its JSON text, the script ending in `true` as the Android web
// view expects.

/** JSON text that is also safe inside any script text: U+2028 and U+2029 escaped. */
export function scriptJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'undefined').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** `fn(<json>, …);true;` */
export function injectedCall(fn: 'init' | 'showMessagesTrackStatus' | 'replaceCidWithSrc', ...args: unknown[]): string {
  return `${fn}(${args.map(scriptJson).join(', ')});true;`;
}
