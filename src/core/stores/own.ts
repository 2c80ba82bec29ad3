/**
 * `map[key]` when the map itself holds it, never a member inherited from
 * `Object.prototype`: keys from routes, pushes and stored values are outside
 * input ("constructor", "__proto__").
 */
export function own<T>(map: Record<string, T> | undefined, key: string): T | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}
