/**
 * What a tag or attribute name is, worked out once per name and remembered.
 * A message may make up any number of names, so only so many are kept; the
 * rest are worked out on every call.
 */
const NAMES_KEPT = 512;

export function nameKinds(kindOf: (name: string) => number): (name: string) => number {
  const kinds = new Map<string, number>();
  return (name) => {
    let kind = kinds.get(name);
    if (kind !== undefined) return kind;
    kind = kindOf(name);
    if (kinds.size < NAMES_KEPT) kinds.set(name, kind);
    return kind;
  };
}
