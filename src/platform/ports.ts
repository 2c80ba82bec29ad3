// Interfaces of the device services the app uses. Each port module
// (`x.ts` for Android, `x.web.ts` for the browser, `test/fakes/x.ts` for
// tests) exports one object that satisfies its interface here.

import type { ComponentType, ReactNode, Ref } from 'react';

export interface DevicePort {
  /** Version text of the installed app, e.g. "1.4.2". */
  appVersion(): string;
  /** Build number of the installed app, e.g. "42". */
  buildNumber(): string;
  /** OS release text, e.g. "14"; may be empty. */
  osRelease(): string;
  /** The platform's own OS version text, used when the release is empty. */
  osVersion(): string;
  /** OS API level, e.g. 34 on Android 14; 0 when unknown. */
  apiLevel(): number;
}

/** Synchronous store of texts, private to the app. */
export interface KeyValuePort {
  getString(key: string): string | undefined;
  /** Throws when the value cannot be written. */
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** Total size of the store in bytes. */
  byteSize(): number;
}

export interface CryptoPort {
  /** SHA-512 of the UTF-8 bytes of `text`, lowercase hex. */
  sha512Hex(text: string): string;
  /** SHA-1 of the UTF-8 bytes of `text`, lowercase hex. */
  sha1Hex(text: string): string;
  randomUUID(): string;
}

export interface WindowPort {
  /** Window width in layout units, read at the moment of the call. */
  width(): number;
}

export interface LocalePort {
  /** Language code of the device's first preferred locale ("es"); null when it gives none. */
  languageCode(): string | null;
}

/** Settings of the hosted log and real-user-monitoring service, in the order the app gives them. */
export interface MonitoringConfiguration {
  /** Client token of the log service; a secret, never shown or logged. */
  clientToken: string;
  env: string;
  applicationId: string;
  trackInteractions: boolean;
  /** Off: no request address (which may carry a sign-in code) is ever recorded. */
  trackResources: boolean;
  trackErrors: boolean;
  trackingConsent: 'granted' | 'pending' | 'not_granted';
  site: string;
  serviceName: string;
  version: string;
  /** Share of sessions with user monitoring, 0 to 100. */
  sessionSamplingRate: number;
}

export type MonitoringLevel = 'info' | 'warn' | 'error';

/** The failure attached to an error entry. */
export interface MonitoringError {
  kind?: string;
  message?: string;
  stack?: string;
}

export interface MonitoringProviderProps {
  configuration: MonitoringConfiguration;
  children?: ReactNode;
}

export interface MonitoringPort {
  /** Sends one entry; never throws and never reports a delivery failure. */
  log(level: MonitoringLevel, message: string, attributes: Record<string, unknown>, error?: MonitoringError): void;
  /** Starts a monitoring view of a screen: `key` tells screens apart, `name` is what reports show. Never throws. */
  startView(key: string, name: string): void;
  /** Starts the service with `configuration` around the app's screens. */
  Provider: ComponentType<MonitoringProviderProps>;
}

export interface AnalyticsTrackerSettings {
  namespace: string;
  /** Address of the event collector. */
  endpoint: string;
  lifecycleAutotracking: boolean;
}

export interface SelfDescribingEvent {
  /** Schema reference, "iglu:vendor/name/format/version". */
  schema: string;
  data: Record<string, unknown>;
}

export interface AnalyticsTracker {
  trackSelfDescribingEvent(event: SelfDescribingEvent): void;
}

export interface AnalyticsTransportPort {
  /** Creates a tracker that delivers events to the collector; rejects when it cannot. */
  createTracker(settings: AnalyticsTrackerSettings): Promise<AnalyticsTracker>;
}

/** What a file or directory looks like at a URI. */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Size in bytes; 0 when absent. */
  size: number;
}

/**
 * The device's file system: its free space, and files under the app's
 * cache directory. URIs are percent-encoded: a name's characters are
 * written in a URI as `encodeURIComponent` gives them.
 */
export interface FilesPort {
  /** Free space of the device's internal storage in bytes; rejects when unknown. */
  freeDiskSpace(): Promise<number>;
  /** URI of the app's cache directory; ends with "/". */
  cacheDirectory(): string;
  /** Creates the directory and any missing parents; nothing happens when it exists. */
  makeDirectory(uri: string): Promise<void>;
  /** Writes the bytes that base64 `data` encodes into the file at `uri`, replacing its content. */
  writeBase64(uri: string, data: string): Promise<void>;
  /** The file's content as standard base64, or null when there is no file at `uri`. */
  readBase64(uri: string): Promise<string | null>;
  info(uri: string): Promise<FileInfo>;
  /** Deletes the file, or the directory with everything in it; nothing happens when absent. */
  delete(uri: string): Promise<void>;
}

export interface SchedulerPort {
  /** Resolves in a later task of the event loop, after pending input and rendering had their turn. */
  yieldToEventLoop(): Promise<void>;
}

export type ImageFormat = 'jpeg' | 'png' | 'webp';

/** A re-encoded image: its content as base64 (absent when the encoder gave none) and where it was written. */
export interface ResizedImage {
  uri: string;
  base64?: string;
}

/** Local image files: their pixel sizes, and scaling with re-encoding. Their bytes are read through `FilesPort`. */
export interface ImagePort {
  /** Pixel size of the image in the file at `uri`. */
  size(uri: string): Promise<{ width: number; height: number }>;
  /**
   * Scales the image to `width` (height in proportion) and encodes it in
   * `format` at `quality` (0 to 1). The file it writes for that is deleted
   * before this resolves.
   */
  resize(uri: string, options: { width: number; format: ImageFormat; quality: number }): Promise<ResizedImage>;
}

/** Addresses handed to the system (the browser, the dialer, the mail app). Neither method throws. */
export interface OpenUrlPort {
  /** Whether some app on the device can open `url`; false on any failure. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` with the system; resolves false when it could not. */
  open(url: string): Promise<boolean>;
}

/** The answer to an upload. */
export interface UploadAnswer {
  status: number;
  body: string;
}

/** Uploads of local files to presigned storage addresses. */
export interface FileUploadPort {
  /**
   * PUTs the bytes of the file at `uri` to `url`, with "Content-Type" as its
   * only header. Rejects, without a status, when no answer came.
   */
  putFile(uri: string, url: string, contentType: string): Promise<UploadAnswer>;
}

/** A navigation the page of a web view asks for. */
export interface WebViewNavigationRequest {
  url: string;
  /** False when a frame inside the page asks. */
  isTopFrame: boolean;
}

export interface WebViewHandle {
  /** Runs `script` in the page. */
  injectJavaScript(script: string): void;
}

/**
 * An embedded page. Its `html` is read at the first render only: later
 * props and renders never reload the page.
 */
export interface WebViewProps {
  html: string;
  /** Nonce of the page's own scripts; the browser's bridge and injected calls carry it. */
  nonce?: string;
  javaScriptEnabled?: boolean;
  /** A text the page posted. */
  onMessage?: (text: string) => void;
  /** Whether the web view may load the request. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  backgroundColor?: string;
  nestedScrollEnabled?: boolean;
  /** The page could not be loaded; `description` is the web view's own text, when it gives one. */
  onError?: (description: string | undefined) => void;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/** What the editor page posts besides its own events: a parsed JSON object with a text `type`. */
export interface EditorPageMessage {
  type: string;
  [key: string]: unknown;
}

export interface EditorHandle {
  /** Replaces the whole content. */
  setContentHTML(html: string): void;
  /** Inserts at the caret (at the end of the content when it has none). */
  insertHTML(html: string): void;
  focusContentEditor(): void;
  /** Runs `script` in the editor page. */
  injectJavascript(script: string): void;
}

/** A rich-text editor in a web view of its own; props other than the handlers are read once. */
export interface EditorProps {
  initialContentHTML: string;
  placeholder: string;
  backgroundColor: string;
  color: string;
  placeholderColor: string;
  /** Style sheet of the content element. */
  contentCSSText: string;
  autoCorrect?: boolean;
  autoCapitalize?: boolean;
  testID?: string;
  /** The content's HTML after an edit. */
  onChange?: (html: string) => void;
  onMessage?: (message: EditorPageMessage) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  ref?: Ref<EditorHandle>;
}

/** The formatting commands of the editor's toolbar. */
export type EditorToolbarAction = 'bold' | 'italic' | 'underline' | 'strikeThrough' | 'unorderedList' | 'removeFormat';

export interface EditorToolbarProps {
  editor: { readonly current: EditorHandle | null };
  actions: readonly (EditorToolbarAction | string)[];
  /** Glyph names of a Material-style icon font, by action. */
  icons: Readonly<Record<string, string>>;
  iconSize: number;
  iconTint: string;
  /** Tint of a format's icon while it is active at the selection. */
  selectedIconTint: string;
  backgroundColor?: string;
  /** Actions that are no editor command, by name. */
  customActions?: Readonly<Record<string, () => void>>;
}

/** The device's Google Sign-In client. */
export interface GoogleSignInConfiguration {
  /** The server (web) client id the one-time server code is issued for. */
  webClientId: string;
  scopes: string[];
  /** Also hand out a one-time server authorisation code. */
  offlineAccess: boolean;
  /** Web build only: the account chooser page that stands in for Google's. */
  webAccountChooserUrl?: string;
}

export interface GoogleSignInResult {
  user: { email: string; name: string; photo: string };
  /** One-time code for the backend; "" when Google gave none. */
  serverAuthCode: string;
}

export interface GoogleSignInPort {
  configure(configuration: GoogleSignInConfiguration): void;
  /** Resolves true, or rejects with an Error holding "Play services not available". */
  hasPlayServices(): Promise<boolean>;
  /** The interactive account picker; a cancelled picker rejects with an Error holding "Sign in action cancelled". */
  signIn(): Promise<GoogleSignInResult>;
  hasPreviousSignIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

/** A received push message; only its data part is read. */
export interface RemoteMessage {
  data?: Record<string, string>;
}

export type RemoteMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PushMessagingPort {
  /** Web build only: the push service's base address (ends with "/"); the device's service needs none. */
  configure(settings: { webServiceUrl: string }): void;
  /** Registers the device for remote messages, then gives its registration token. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: RemoteMessageHandler): () => void;
  /** Messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void;
  /** Quiets the library's warnings about its older calling style. */
  silenceDeprecationWarnings(): void;
}

export interface LocalNotificationContent {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A tap on a notification: the data it was shown with. */
export interface NotificationResponse {
  data: Record<string, unknown>;
}

export interface LocalNotificationsPort {
  /** Shows the notification at once; resolves once the system has it. */
  display(content: LocalNotificationContent): Promise<void>;
  /** While the app is in the foreground: banner and list, no sound, no badge. */
  setForegroundPresentation(): void;
  /** The tap that launched the app, if the system kept one. */
  getLastResponse(): Promise<NotificationResponse | null>;
  clearLastResponse(): Promise<void>;
  /** Taps while the app runs; returns the unsubscribe. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
}

export interface NotificationPermissionPort {
  /** Asks for the run-time notification permission; true when granted. */
  request(): Promise<boolean>;
}

export interface SystemAlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface SystemAlertPort {
  alert(title: string, message: string, buttons?: SystemAlertButton[]): void;
}

/** Whether the app is in the foreground: "active", or "background" / "inactive" (and "unknown" before the first report). */
export type AppForegroundState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  /** The state at the moment of the call. */
  current(): AppForegroundState;
  /** Calls `listener` with every later change; the returned function stops it. */
  subscribe(listener: (state: AppForegroundState) => void): () => void;
}

/**
 * Files handed to other apps or saved into a folder the user chose: the
 * system's viewer intent and its storage-access picker.
 */
export interface FileViewerPort {
  /** The content URI of the app's file provider for a file of the app. */
  contentUri(fileUri: string): Promise<string>;
  /** Opens the URI in another app with read access to it; rejects when no app takes it. */
  view(uri: string): Promise<void>;
  /** Asks the user for a folder to save into; null when the user refused. */
  pickFolder(): Promise<string | null>;
  /** Whether the folder can still be listed (its grant still holds). */
  canList(folderUri: string): Promise<boolean>;
  /** A new document in the folder; resolves to its URI. */
  createDocument(folderUri: string, name: string, mimeType: string): Promise<string>;
  /** Writes the bytes that standard base64 `data` encodes into the document. */
  writeBase64(documentUri: string, data: string): Promise<void>;
}

/** One file of a pick, copied where the app can read it. */
export interface PickedDocument {
  name: string;
  /** Size in bytes, when the system told it. */
  size?: number;
  /** The readable copy. */
  uri: string;
  /** "application/octet-stream" when the system gave no type. */
  mimeType: string;
}

/** The system's file chooser. */
export interface DocumentPickerPort {
  /** The chosen files, or null when the user cancelled. */
  pick(options: { type: string; multiple: boolean }): Promise<PickedDocument[] | null>;
}
