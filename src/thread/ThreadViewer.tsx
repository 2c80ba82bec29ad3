// The body of the thread screen: the mail page, fed only through injected
// calls, the reply bar and the tracking-status sheet. The web view is
// rendered once; its handler reaches the current messages through refs and
// checks every id the page sends against them.
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createThrottleMemory, DEFAULT_THROTTLE_MS, throttle } from '@/core/hooks/throttle';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { Translator } from '@/core/i18n';
import { ReplyType } from '@/core/mail/replyType';
import { hasThreadAScheduledMessage } from '@/core/mail/summary';
import type { Thread } from '@/core/mail/types';
import { useLabelsStore } from '@/core/stores/labels';
import { openUrl } from '@/platform/openUrl';
import { WebView } from '@/platform/webView';
import { type AppTheme, designColors, semanticColors, typography, useAppTheme } from '@/shell/theme';
import { AvoidToastView, useToast } from '@/shell/ui/toast';
import { useIsMobile } from '@/shell/ui/useIsMobile';
import { mailWebViewSettings } from '@/thread/page/guard';
import { labelsTemplate, messagesListTemplate } from '@/thread/page/templates';
import { makePageNonce, threadTemplate } from '@/thread/page/threadTemplate';
import type { MailPageColors, ParsedMessage } from '@/thread/page/types';

import { Reply, ReplyAll } from './ReplyIcons';
import { getThreadViewerDependencies, type TrackStatusWithMessageInfo } from './viewerDependencies';
import { chipLabelIds, getSubjectFromMessages, hasShownDraft } from './viewerLogic';
import { createViewerSession } from './viewerSession';

/**
 * The identity of `parsedMessages` matters: a new array fills the page again even when its content
 * is equal, so callers should keep the same array while nothing changed. `thread` supplies the id
 * and the scheduled-message check.
 */
export interface ThreadViewerProps {
  thread: Thread;
  /** The label the thread is shown under. */
  label: string;
  /** The messages to show, oldest first. */
  parsedMessages: ParsedMessage[];
}

/**
 * Text, background, primary and accent follow the given theme, the greys and white are the same in
 * light and dark, and the danger background is picked by `theme.dark`.
 */
export function mailPageColors(theme: AppTheme): MailPageColors {
  return {
    text: theme.colors.text,
    background: theme.colors.background,
    primary: theme.colors.primary,
    grey20: designColors.grey20,
    grey30: designColors.grey30,
    grey40: designColors.grey40,
    grey50: designColors.grey50,
    white: designColors.white,
    accent: theme.colors.accent,
    backgroundDangerHeavy: semanticColors[theme.dark ? 'dark' : 'light'].$backgroundDangerHeavy,
  };
}

/**
 * Page events go to the session, which calls back into the state here; a state change then runs
 * the feed effect, which passes new content to the session. The HTML given to the web view stays
 * the same throughout.
 */
export function ThreadViewer({ thread, label, parsedMessages }: ThreadViewerProps) {
  const user = useCurrentUser();
  const theme = useAppTheme();
  const isMobile = useIsMobile();
  const toast = useToast();
  const router = useRouter();
  const { TrackInfoModal, onOpenAttachmentPress, onDownloadAttachmentPress } = getThreadViewerDependencies();

  // Three messages open whole (3 > 3 is false) and four open collapsed. The initialiser runs only
  // on mount, so messages that arrive later do not collapse an open thread.
  const [isCollapsed, setIsCollapsed] = useState(() => parsedMessages.length > 3);
  const [webViewLoaded, setWebViewLoaded] = useState(false);
  // Undefined until the session reports a tapped check; the sheet is rendered before that with
  // nothing to show.
  const [trackStatusWithMessageInfo, setTrackStatusWithMessageInfo] = useState<TrackStatusWithMessageInfo>();

  // One session lives as long as the component. It keeps the user, label and handlers of the first
  // render, while the thread and toast are renewed through `update`.
  const [session] = useState(() =>
    createViewerSession({
      user,
      thread,
      label,
      push: (route) => router.push(route),
      openUrl,
      dependencies: { onOpenAttachmentPress, onDownloadAttachmentPress },
      onLoaded: () => setWebViewLoaded(true),
      // Nothing sets this back to true, so an opened thread stays open until the viewer is mounted
      // again.
      onCollapsePress: () => setIsCollapsed(false),
      onTrackStatus: setTrackStatusWithMessageInfo,
    }),
  );
  const { setWebView, setSheet, onMessage, onShouldStartLoadWithRequest } = session;
  // The page and its stylesheet are those of the first render.
  const [page] = useState(() => {
    // The nonce is written into the HTML and also given to the web view. Both are kept in one
    // state value so that they still match after later renders.
    const nonce = makePageNonce();
    return { nonce, html: threadTemplate(isMobile, theme.dark, mailPageColors(theme), nonce) };
  });

  // It has no dependency list, so it runs after every commit. As a layout effect it comes before
  // the feed effect of the same commit, which then finds the current thread in the session.
  useLayoutEffect(() => {
    session.update(thread, toast);
  });
  // React's strict mode in development runs an effect, its cleanup and the effect again on the
  // same state. Without `reopen` the session would stay closed after that cleanup.
  useEffect(() => {
    session.reopen();
    return () => session.close();
  }, [session]);

  // Feed step: fill the page again and ask for its checks.
  useEffect(() => {
    // The content is passed as a function, so the session decides whether to build it. Labels are
    // read through `getState`, which does not subscribe, so a change in the label store does not
    // by itself fill the page.
    session.feed(parsedMessages, webViewLoaded, () => ({
      subject: getSubjectFromMessages(parsedMessages),
      chips: labelsTemplate(
        theme.colors.text,
        user ? useLabelsStore.getState().getLabelsByIds(user, chipLabelIds(parsedMessages)) : [],
      ),
      messages: messagesListTemplate({
        user,
        messages: parsedMessages,
        isCollapsed,
        hasThreadADraft: hasShownDraft(parsedMessages),
        isMobile,
      }),
    }));
    // The page is filled again only when what it shows changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parsedMessages, isCollapsed, webViewLoaded, isMobile]);

  // `throttle` is called anew on each render, so its memory has to live in state to outlast one.
  // The three reply buttons share it.
  const [replyMemory] = useState(() => createThrottleMemory<void>());
  // The list runs from oldest to newest, so this is the newest shown message, or undefined when
  // none is left.
  const lastMessage = parsedMessages.at(-1);
  const onReplyPress = throttle(
    replyMemory,
    (replyType: ReplyType) => {
      // The bar is not rendered without a last message; the check also narrows the type for the
      // call below.
      if (!lastMessage) return;
      session.toEditor({ threadId: thread.id, label, replyToMessageId: lastMessage.id, replyType });
    },
    DEFAULT_THROTTLE_MS,
  );

  const hasThreadADraft = hasShownDraft(parsedMessages);
  // A scheduled message or an empty list leaves out only the bar, whereas a shown draft removes
  // the whole area around it.
  const showReplyBar = !hasThreadAScheduledMessage(thread) && lastMessage !== undefined;

  // The sheet is rendered from the start, so its handle can be there before the first tap. History
  // is shown only when the feature flag is exactly true; a missing user or flag counts as false.
  return (
    <View style={styles.screen}>
      <WebView
        ref={setWebView}
        testID="thread-viewer"
        html={page.html}
        nonce={page.nonce}
        {...mailWebViewSettings}
        backgroundColor={theme.colors.background}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      />
      {!hasThreadADraft && (
        <AvoidToastView styles={styles.replyArea}>
          {showReplyBar && (
            <View
              testID="reply-bar"
              style={[styles.replyBar, { backgroundColor: theme.colors.background, borderColor: designColors.grey60 }]}
            >
              <ReplyButton
                testID="reply-button"
                label={Translator.t('reply')}
                onPress={() => onReplyPress(ReplyType.ONE)}
              >
                <Reply color={theme.colors.text} />
              </ReplyButton>
              <ReplyButton
                testID="reply-all-button"
                label={Translator.t('reply_all')}
                onPress={() => onReplyPress(ReplyType.ALL)}
              >
                <ReplyAll color={theme.colors.text} />
              </ReplyButton>
              <ReplyButton
                testID="forward-button"
                label={Translator.t('forward')}
                onPress={() => onReplyPress(ReplyType.FORWARD)}
              >
                <View style={styles.mirrored}>
                  <Reply color={theme.colors.text} />
                </View>
              </ReplyButton>
            </View>
          )}
        </AvoidToastView>
      )}
      <TrackInfoModal
        ref={setSheet}
        from="thread"
        trackStatusWithMessageInfo={trackStatusWithMessageInfo}
        showHistory={user?.features?.trackingHistory === true}
      />
    </View>
  );
}

/**
 * The caller passes the icon already coloured as `children`; only the label takes its colour here.
 */
function ReplyButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.replyButton}>
      {children}
      <Text style={[styles.replyLabel, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The reply area lies over the bottom of the page instead of shrinking it. The bar's radius of 40
 * is more than half its height of 64, so its ends are fully round. `mirrored` flips the reply
 * arrow for forwarding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  replyArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  replyBar: {
    height: 64,
    borderRadius: 40,
    marginHorizontal: 20,
    marginBottom: 20,
    borderWidth: 0.6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    elevation: 2,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  },
  replyButton: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  replyLabel: { ...typography.text80 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
