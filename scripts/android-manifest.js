// Checks what the Android app's manifest must declare. Gradle merges the
// app's own manifest with those of its native libraries (the notification
// permission and the file provider come from libraries), so the check reads
// all of them: `app` is the app's manifest, `libraries` the libraries' ones,
// each as parsed by the config plugins' XML reader.

const VIEW = 'android.intent.action.VIEW';
const SENDTO = 'android.intent.action.SENDTO';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const DEFAULT = 'android.intent.category.DEFAULT';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const QUERIED_SCHEMES = ['http', 'https', 'tel', 'mailto'];

function names(items) {
  return (items ?? []).map((item) => item.$?.['android:name']);
}

function schemes(intent) {
  return (intent.data ?? []).map((data) => data.$?.['android:scheme']);
}

function root(manifest) {
  return manifest?.manifest ?? {};
}

function applications(manifest) {
  return root(manifest).application ?? [];
}

function hasFilter(app, action, scheme, categories) {
  return applications(app)
    .flatMap((application) => application.activity ?? [])
    .filter((activity) => activity.$?.['android:exported'] === 'true')
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .some(
      (filter) =>
        names(filter.action).includes(action) &&
        schemes(filter).includes(scheme) &&
        categories.every((category) => names(filter.category).includes(category)),
    );
}

function queriedSchemes(manifests) {
  return new Set(
    manifests
      .flatMap((manifest) => root(manifest).queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .filter((intent) => names(intent.action).includes(VIEW))
      .flatMap(schemes),
  );
}

function isFileProvider(provider) {
  const attributes = provider.$ ?? {};
  return (
    attributes['android:exported'] !== 'true' &&
    attributes['android:grantUriPermissions'] === 'true' &&
    names(provider['meta-data']).includes('android.support.FILE_PROVIDER_PATHS')
  );
}

/** The declarations the merged manifest lacks or must not have, as readable lines; empty when sound. */
function manifestProblems(app, libraries = []) {
  const all = [app, ...libraries];
  const problems = [];
  if (!hasFilter(app, VIEW, 'mailto', [BROWSABLE, DEFAULT])) {
    problems.push('no exported activity takes mailto links (VIEW, BROWSABLE and DEFAULT)');
  }
  if (!hasFilter(app, SENDTO, 'mailto', [DEFAULT])) {
    problems.push('no exported activity takes mailto SENDTO intents (DEFAULT)');
  }
  if (!all.some((manifest) => names(root(manifest)['uses-permission']).includes(POST_NOTIFICATIONS))) {
    problems.push(`the ${POST_NOTIFICATIONS} permission is not declared`);
  }
  const queried = queriedSchemes(all);
  const missing = QUERIED_SCHEMES.filter((scheme) => !queried.has(scheme));
  if (missing.length > 0) problems.push(`no <queries> VIEW intent for ${missing.join(', ')}`);
  for (const application of all.flatMap(applications)) {
    if (application.$?.['android:usesCleartextTraffic'] === 'true') {
      problems.push('an application entry allows cleartext traffic');
    }
    if (application.$?.['android:networkSecurityConfig'] !== undefined) {
      problems.push('a network security configuration is declared; check it allows no cleartext traffic');
    }
  }
  if (!all.flatMap(applications).some((application) => (application.provider ?? []).some(isFileProvider))) {
    problems.push('no file provider (not exported, granting URI permissions, with its paths) for content URIs');
  }
  return problems;
}

module.exports = { manifestProblems, QUERIED_SCHEMES };
