// Build settings, read once. Expo inlines `process.env.EXPO_PUBLIC_*` at
// build time only when each variable is named in full, so every setting
// is spelled out below.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function integerSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(setting(value, String(fallback)));
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function listSetting(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const entries = setting(value, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return Object.freeze(entries.length > 0 ? entries : [...fallback]);
}

const googleApisOverride = setting(process.env.EXPO_PUBLIC_GOOGLE_APIS_URL, '');

export interface AppConfig {
  /** Backend base address; always ends with "/". */
  backendUrl: string;
  /** Base of the Gmail API ("…/gmail/v1/users/me/…" is appended); ends with "/". */
  gmailApiUrl: string;
  /** Base of the People API ("v1/…" is appended); ends with "/". */
  peopleApiUrl: string;
  googleWebClientId: string;
  monitoringClientToken: string;
  monitoringApplicationId: string;
  monitoringSite: string;
  monitoringEnvironment: string;
  analyticsCollectorUrl: string;
  analyticsSchemaVendor: string;
  defaultAvatarUrl: string;
  unreliableRecipientHelpUrl: string;
  /** Length of the text whose digest signs a tracked link; the tracking service uses the same. */
  linkSignaturePrefixLength: number;
  /** Report desks of abuse and phishing: mail to them goes out with its links as written. */
  abuseReportAddresses: readonly string[];
  /** Web build only: the account chooser page that stands in for Google Sign-In; "" when unset. */
  accountChooserUrl: string;
  /** Web build only: base of the push service's streams and tokens; ends with "/", "" when unset. */
  pushServiceUrl: string;
}

export const config: Readonly<AppConfig> = Object.freeze({
  backendUrl: withTrailingSlash(setting(process.env.EXPO_PUBLIC_BACKEND_URL, 'https://app.corvendal.com/')),
  gmailApiUrl: withTrailingSlash(googleApisOverride || 'https://gmail.googleapis.com/'),
  peopleApiUrl: withTrailingSlash(googleApisOverride || 'https://people.googleapis.com/'),
  googleWebClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  monitoringClientToken: setting(process.env.EXPO_PUBLIC_MONITORING_CLIENT_TOKEN, ''),
  monitoringApplicationId: setting(process.env.EXPO_PUBLIC_MONITORING_APPLICATION_ID, ''),
  monitoringSite: setting(process.env.EXPO_PUBLIC_MONITORING_SITE, 'EU'),
  monitoringEnvironment: setting(process.env.EXPO_PUBLIC_MONITORING_ENV, 'prod'),
  analyticsCollectorUrl: setting(process.env.EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL, 'https://collector.corvendal.com'),
  analyticsSchemaVendor: setting(process.env.EXPO_PUBLIC_ANALYTICS_SCHEMA_VENDOR, 'com.corvendal'),
  defaultAvatarUrl: setting(
    process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    'https://app.corvendal.com/static/default-avatar.png',
  ),
  unreliableRecipientHelpUrl: setting(
    process.env.EXPO_PUBLIC_UNRELIABLE_RECIPIENT_HELP_URL,
    'https://help.corvendal.com/unreliable-recipient',
  ),
  linkSignaturePrefixLength: integerSetting(process.env.EXPO_PUBLIC_LINK_SIGNATURE_PREFIX_LENGTH, 48),
  abuseReportAddresses: listSetting(process.env.EXPO_PUBLIC_ABUSE_REPORT_ADDRESSES, [
    'reportphishing@apwg.org',
    'phishing-report@us-cert.gov',
    'report@phishing.gov.uk',
    'phish@office365.microsoft.com',
    'spoof@paypal.com',
  ]),
  accountChooserUrl: setting(process.env.EXPO_PUBLIC_ACCOUNT_CHOOSER_URL, ''),
  pushServiceUrl: ((url) => (url ? withTrailingSlash(url) : ''))(setting(process.env.EXPO_PUBLIC_PUSH_SERVICE_URL, '')),
});
