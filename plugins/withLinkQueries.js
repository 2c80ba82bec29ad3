// Declares the link schemes the app asks the system about. From Android 11 a
// package sees only the apps its manifest queries for, so without these
// entries Linking.canOpenURL answers false for every web, phone and mail link.
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['http', 'https', 'tel', 'mailto'];
const VIEW = 'android.intent.action.VIEW';

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  const schemes = new Set();
  for (const query of queries) {
    for (const intent of query.intent ?? []) {
      const isView = (intent.action ?? []).some((action) => action.$?.['android:name'] === VIEW);
      if (!isView) continue;
      for (const data of intent.data ?? []) {
        if (data.$?.['android:scheme']) schemes.add(data.$['android:scheme']);
      }
    }
  }
  return schemes;
}

/** Adds one VIEW query per link scheme not declared yet; other queries stay. */
function addLinkQueries(manifest) {
  const queries = manifest.queries ?? [];
  const declared = declaredSchemes(queries);
  const missing = LINK_SCHEMES.filter((scheme) => !declared.has(scheme));
  if (missing.length === 0) return { ...manifest, queries };
  return { ...manifest, queries: [...queries, { intent: missing.map(viewIntent) }] };
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults.manifest = addLinkQueries(modConfig.modResults.manifest);
    return modConfig;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
