/** `map[key]` when the map itself holds it: ids from routes and pushes are outside input. */
export function own<T>(map: Record<string, T> | undefined, key: string): T | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}
