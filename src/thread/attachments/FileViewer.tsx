// The app's own viewer of images, videos and sounds. The file is shown only
// as the medium its type names, in a page that runs no script and loads
// nothing but that one file's content: a file labelled as an image that
// holds a page is never rendered as one.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';
import { mimeTypeEssence } from '@/core/mail/attachments';
import type { Attachment } from '@/core/mail/types';
import { messageOf } from '@/core/requests/errors';
import { WebView } from '@/platform/webView';
import { designColors, useAppTheme } from '@/shell/theme';

import { getAttachmentData, isFileViewerAcceptedMimeType, toStandardBase64 } from './files';
import { parseAttachmentRouteParam } from './records';

/**
 * Everything is refused except images and media from data URLs, plus inline styles, which the
 * page's own `<style>` block needs.
 */
const MEDIA_POLICY = "default-src 'none'; img-src data:; media-src data:; style-src 'unsafe-inline'";

/** The page that shows one file as its medium, or null for a type the viewer does not show. */
export function mediaPage(mimeType: string, data: string, background: string): string | null {
  if (!isFileViewerAcceptedMimeType(mimeType)) return null;
  const type = mimeTypeEssence(mimeType);
  // Characters outside the base64 alphabet are dropped, so the data cannot end the quoted `src`
  // attribute and add markup.
  const source = `data:${type};base64,${toStandardBase64(data).replace(/[^A-Za-z0-9+/=]/g, '')}`;
  // An accepted type that is neither an image nor a video is shown as audio.
  const medium = type.startsWith('image/')
    ? `<img src="${source}" alt="">`
    : type.startsWith('video/')
      ? `<video controls src="${source}"></video>`
      : `<audio controls src="${source}"></audio>`;
  // The colour goes into the style block, so only a hash with 3 to 8 hex digits passes: "#fff" is
  // kept, "rgb(0,0,0)" becomes "#000".
  const color = /^#[0-9a-fA-F]{3,8}$/.test(background) ? background : '#000';
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${MEDIA_POLICY}"><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>html,body{margin:0;height:100%;background:${color}}body{display:flex;align-items:center;justify-content:center}img,video,audio{max-width:100%;max-height:100%}</style></head><body>${medium}</body></html>`;
}

const loadFailed = (loaded: { failed?: boolean }) => loaded.failed === true;

/**
 * Shared by the load, the web view's error callback and the route parameter, so all three log
 * under the same prefix.
 */
function logLoadError(error: unknown): void {
  logger.error('Error loading file in WebView', { error: messageOf(error), prefix: 'FileViewer' });
}

/**
 * The effect loads the data, builds the page and stores it with the inputs it was made for. The
 * render compares those with the current inputs and shows the failure text, the page or the
 * spinner.
 */
export function FileViewer({ attachment }: { attachment: Attachment | undefined }) {
  const { colors } = useAppTheme();
  const user = useCurrentUser();
  // What was loaded, and for which record and account: a stale result is never shown.
  const [loaded, setLoaded] = useState<{ for: unknown[]; page?: string; failed?: boolean }>({ for: [] });
  const key = [attachment, user, colors.background];
  // Items are compared by identity. The length check is needed because `every` is true for the
  // empty initial list, which would otherwise pass as a finished load.
  const own = loaded.for.length === key.length && loaded.for.every((item, i) => item === key[i]);
  // A missing attachment fails at once, without a load. A missing user does not, so the spinner
  // stays until there is one.
  const failed = !attachment || (own && loadFailed(loaded));
  const page = own ? loaded.page : undefined;
  const setFailed = () => setLoaded({ for: key, failed: true });

  useEffect(() => {
    if (!attachment || !user) return undefined;
    let current = true;
    // Must hold the same values in the same order as `key`, or the result would never be taken as
    // current.
    const target = [attachment, user, colors.background];
    getAttachmentData(user, attachment)
      .then((result) => {
        // The type found while loading wins over the one in the record.
        const html = mediaPage(result.mimeType || attachment.mimeType, result.data ?? '', colors.background);
        // Thrown so that an unsupported type takes the same path as a failed load.
        if (html === null) throw new Error('Not a type the viewer shows');
        if (current) setLoaded({ for: target, page: html });
      })
      .catch((error: unknown) => {
        // A load that has been replaced or unmounted is neither logged nor shown.
        if (!current) return;
        logLoadError(error);
        setLoaded({ for: target, failed: true });
      });
    return () => {
      current = false;
    };
  }, [attachment, user, colors.background]);

  // Failure is tested before the page. The web view refuses every load request, so a link or
  // redirect cannot lead away from the built page.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      {failed ? (
        <View style={styles.center}>
          <Text style={[styles.failed, { color: colors.text }]}>{Translator.t('error.failed_to_load_file')}</Text>
        </View>
      ) : page ? (
        <WebView
          key={page.length}
          testID="file-viewer-page"
          html={page}
          javaScriptEnabled={false}
          backgroundColor={colors.background}
          onShouldStartLoadWithRequest={() => false}
          onError={(description) => {
            logLoadError(new Error(description || 'Error loading file'));
            setFailed();
          }}
        />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator testID="loading" size="large" color={designColors.primary} />
        </View>
      )}
    </SafeAreaView>
  );
}

/** The screen of the viewer route: reads its `attachment` parameter. */
export function FileViewerPage() {
  const { attachment: param } = useLocalSearchParams<{ attachment?: string }>();
  // The parsed object's identity is part of the viewer's key and effect dependencies. Parsing on
  // every render would start a new load each time.
  const attachment = useMemo(() => {
    try {
      return parseAttachmentRouteParam(param);
    } catch (error) {
      // An unreadable parameter becomes undefined, which the viewer shows as a failed load under
      // an empty title.
      logLoadError(error);
      return undefined;
    }
  }, [param]);
  return (
    <>
      <Stack.Screen options={{ title: attachment?.filename ?? '' }} />
      <FileViewer attachment={attachment} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
