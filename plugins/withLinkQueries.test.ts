// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addLinkQueries, LINK_SCHEMES } = require('./withLinkQueries');

interface Intent {
  action?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}
interface Manifest {
  $: Record<string, string>;
  queries?: { intent?: Intent[]; package?: unknown[] }[];
}

function viewSchemes(manifest: Manifest): string[] {
  return (manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? [])
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
}

const base: Manifest = { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } };
const otherQuery = { package: [{ $: { 'android:name': 'com.example.other' } }] };
const httpsOnly = {
  intent: [
    { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] },
  ],
};

describe('the link queries of the Android manifest', () => {
  test.each<[string, Manifest]>([
    ['a manifest without queries', base],
    ['a manifest with a foreign query', { ...base, queries: [otherQuery] }],
    ['a manifest already querying https', { ...base, queries: [httpsOnly] }],
  ])('%s ends up querying every link scheme once, other queries kept', (_name, manifest) => {
    const result: Manifest = addLinkQueries(manifest);
    expect([...viewSchemes(result)].sort()).toEqual([...LINK_SCHEMES].sort());
    for (const query of manifest.queries ?? []) expect(result.queries).toContainEqual(query);
  });

  test('running the plugin twice adds nothing more', () => {
    const once = addLinkQueries(base);
    expect(addLinkQueries(once)).toEqual(once);
  });
});
