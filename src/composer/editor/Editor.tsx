// The compose screen ("/editor"): From, To, Cc, Bcc and Subject, the rich
// editor, the attachment rows and the format toolbar, with the header's
// action bar in the navigation header.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

import { warmupCacheSearchContacts } from '@/core/gmail/people';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useSelectedLabel } from '@/core/hooks/useSelectedLabel';
import { useThreadById } from '@/core/hooks/useThreadById';
import { useThrottle } from '@/core/hooks/useThrottle';
import { Translator } from '@/core/i18n';
import type { Attachment } from '@/core/mail/types';
import { useSettingsStore } from '@/core/stores/settings';
import { useThreadsStore } from '@/core/stores/threads';
import { type User, useUsersStore } from '@/core/stores/users';
import { RichEditor } from '@/platform/editor';
import type { EditorHandle } from '@/platform/ports';
import { designColors, useAppTheme } from '@/shell/theme';
import { useIsMobile } from '@/shell/ui';
import { useToast } from '@/shell/ui/toast';
import type { ToastHandle } from '@/shell/ui/toast/types';

import { EDITOR_CSS } from '../body';
import { EditorHeaderRight } from '../header';
import { AvoidRichToolbar, EditorAttachment, FromView } from '../parts';
import { ContactsQueryType, EditorContactsListTextFieldComponent } from '../recipients';
import { restoreDraft, useComposer, useComposerStore } from '../record';
import { createEditorController, type EditorParams, type EditorTemplate } from './controller';
import { leaveTarget } from './leave';

/**
 * Milliseconds between the keyboard showing and the scroll back to the top.
 */
const SCROLL_AFTER_KEYBOARD_MS = 10;
/**
 * Bottom padding given to the scrolled content while the format toolbar is shown, so the last rows
 * can be scrolled clear of it.
 */
const TOOLBAR_ROOM = 110;

/**
 * A query parameter given more than once arrives as an array; the first value counts.
 */
const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * Reads the known route parameters and drops missing and empty ones, so later code can take a
 * present key as a real value. For example "?to=&subject=Hi" gives only { subject: 'Hi' }.
 */
function useEditorParams(): EditorParams {
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  const keys = [
    'threadId',
    'label',
    'replyToMessageId',
    'replyType',
    'messageId',
    'composerId',
    'to',
    'subject',
    'body',
    'cc',
    'bcc',
  ] as const;
  const params: EditorParams = {};
  for (const key of keys) {
    const value = firstParam(raw[key]);
    if (value !== undefined && value !== '') params[key] = value;
  }
  return params;
}

/**
 * Supplies the animated value when the toast context has none to offer, so callers get an object
 * with a value of 0 and not undefined.
 */
const silentToast: ToastHandle = {
  show: () => {},
  hide: () => {},
  getAnimatedValue: () => ({ value: 0 }) as ReturnType<ToastHandle['getAnimatedValue']>,
};

/**
 * Splits off the signed-out case, so that the hooks of the inner component run only with a user
 * present.
 */
export function Editor() {
  const user = useCurrentUser();
  if (!user) return null;
  return <SignedInEditor user={user} />;
}

/**
 * Connects three long-lived parts: the session, which holds the record and saves it; the
 * controller, which turns user actions into changes of the session and editor; and this component,
 * which draws the record. The controller is made once, so whatever may change later reaches it
 * through refs, store reads or functions.
 */
function SignedInEditor({ user }: { user: User }) {
  // The hook runs on every render, but state keeps its first result, so the mode of the screen
  // stays fixed while it is open.
  const [params] = useState(useEditorParams());
  const navigation = useNavigation();
  const router = useRouter();
  const { colors, dark } = useAppTheme();
  const toastContext = useToast();
  const isMobile = useIsMobile();
  const selectedLabel = useSelectedLabel(user);
  const thread = useThreadById(user, params.threadId ?? '');
  // Read once from the store and not subscribed to: a later change of the default alias does not
  // alter a message already being written.
  const [defaultAlias] = useState(() => useUsersStore.getState().findDefaultAlias()?.sendAsEmail);

  // Holds the values of the newest render for callbacks that were created in the first one.
  const latest = useRef({ thread, selectedLabel, toast: toastContext });
  // Has no dependency list, so it runs after every commit, and as a layout effect it runs before
  // the passive effects below that read the ref.
  useLayoutEffect(() => {
    latest.current = { thread, selectedLabel, toast: toastContext };
  });

  // Keeps one identity for the life of the screen while each call goes to the toast context of the
  // newest render.
  const toast = useMemo<ToastHandle>(
    () => ({
      show: (message, options) => latest.current.toast.show?.(message, options),
      hide: () => latest.current.toast.hide?.(),
      getAnimatedValue: () => latest.current.toast.getAnimatedValue?.() ?? silentToast.getAnimatedValue(),
    }),
    [],
  );

  const { composer, session } = useComposer(
    { replyToMessageId: params.replyToMessageId, composerId: params.composerId, emailAlias: defaultAlias },
    {
      user,
      threadId: params.threadId,
      // A function, because the selected label may change after the session was created.
      getSelectedLabel: () => latest.current.selectedLabel,
      t: (key) => Translator.t(key),
      toast,
      threads: useThreadsStore.getState(),
    },
  );

  const editor = useRef<EditorHandle>(null);
  const toField = useRef<TextInput>(null);
  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  const editorFocused = useRef(false);
  // Mirrors the session's HTML as state, since a change inside the session's own HTML must also
  // redraw the header that receives it.
  const [editorHtml, setEditorHtml] = useState(session.editorHtml());
  const [isSent, setIsSent] = useState(false);
  const [showCcBcc, setShowCcBcc] = useState(false);
  // The text typed but not yet turned into a contact, kept apart for each recipient row.
  const [queries, setQueries] = useState<Record<ContactsQueryType, string>>({ to: '', cc: '', bcc: '' });
  const [showFormatToolbar, setShowFormatToolbar] = useState(false);

  // The lazy initializer runs once. Anything passed here as a plain value, such as params and
  // isMobile, keeps its value from the first render; the functions read the current state when
  // called.
  const [controller] = useState(() =>
    createEditorController({
      params,
      user,
      session: {
        ...session,
        // The screen re-renders on every content the editor is given.
        setEditorContent: (html) => {
          // The session is updated first, so the render that follows the state change already
          // finds the new HTML there.
          session.setEditorContent(html);
          setEditorHtml(html);
        },
        // Typing takes the same path as content set by the controller, which keeps the header's
        // HTML in step with the editor.
        handleEditorChange: (html) => {
          session.handleEditorChange(html);
          setEditorHtml(html);
        },
      },
      // Passed as a function because the ref is still null while the controller is being created.
      editor: () => editor.current,
      getThread: () => latest.current.thread,
      // A user without stored settings gets an empty object, so single settings can be read
      // without a null check.
      getSettings: () => useSettingsStore.getState().settings[user.emailHash] ?? {},
      getVerifiedAliases: () => useUsersStore.getState().findVerifiedAliases(),
      isMobile,
      isEditorFocused: () => editorFocused.current,
      restoreDraft: (message, base) =>
        restoreDraft(message, base, {
          user,
          // The stores are read at the time of the call, so a draft saved or fetched since the
          // screen opened can be found.
          getComposerByMessageId: (owner, id) => useComposerStore.getState().getComposerByMessageId(owner, id),
          fetchDraftByMessageId: (owner, id) => useThreadsStore.getState().fetchDraftByMessageId(owner, id),
        }),
      warmupContacts: () => warmupCacheSearchContacts(user),
      setShowCcBcc,
      // The functional update starts from the current queries and leaves the text in the other two
      // rows as it is.
      clearQuery: (kind) => setQueries((current) => ({ ...current, [kind]: '' })),
      focusTo: () => toField.current?.focus(),
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: false }),
    }),
  );

  // Mount: the keyboard's first appearance scrolls back to the top; the mode is set up once.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      // Unsubscribing at the first event makes this happen once; otherwise every later opening of
      // the keyboard would throw the writer back to the top.
      subscription.remove();
      timer = setTimeout(() => scroll.current?.scrollTo({ y: 0, animated: false }), SCROLL_AFTER_KEYBOARD_MS);
    });
    void controller.setupComposer();
    // Covers both ways of leaving early: before the keyboard has shown, when the listener is still
    // there, and within the short delay, when the timer is still waiting.
    return () => {
      subscription.remove();
      if (timer) clearTimeout(timer);
      controller.dispose();
    };
  }, [controller]);

  // Every removal of the screen starts the save on leaving; the record outlives the screen.
  const sent = useRef(isSent);
  // Once a message is sent, this layout effect stores the flag before the passive effect below
  // navigates away. The beforeRemove handler therefore sees isSent as true and does not take the
  // message for one left unsent.
  useLayoutEffect(() => {
    sent.current = isSent;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // The save is not awaited and the removal is not held back, so the screen closes while the
        // save may still be running.
        void session.handleOnBeforeRemove({ isSent: sent.current });
      }),
    [navigation, session],
  );

  // A sent or discarded message leaves the screen.
  useEffect(() => {
    // With nothing to go back to, the screen stays open.
    if (!(composer.isDiscarded || isSent) || !navigation.canGoBack()) return;
    // Label and thread come from the ref and are not dependencies, so a change in either cannot
    // start a second step back.
    const current = latest.current;
    // Dismisses all screens when the thread of Drafts held only this message; otherwise one step
    // back is enough.
    if (leaveTarget(current.selectedLabel, current.thread) === 'dismissAll') router.dismissAll();
    else router.back();
  }, [composer.isDiscarded, isSent, navigation, router]);

  const handleOnTemplatePress = useCallback(
    (template: EditorTemplate) => controller.handleOnTemplatePress(template),
    [controller],
  );

  // The header lies outside this component's tree, so it gets new props only when the options are
  // set again. Each value used in headerRight must be listed as a dependency, or the action bar
  // would work with an old record or old HTML.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: '',
      headerTitle: '',
      headerBackTitle: Translator.t('back'),
      // While the editor HTML is still empty, the record's own HTML is passed in its place.
      headerRight: () => (
        <EditorHeaderRight
          threadId={params.threadId}
          label={params.label}
          editorHtml={editorHtml || composer.html}
          composer={composer}
          showFormatToolbar={showFormatToolbar}
          setShowFormatToolbar={setShowFormatToolbar}
          setIsSent={setIsSent}
          initialDraftPromise={session.initialDraftPromise}
          onComposerChange={session.handleOnComposerChange}
          onInsertImagePress={controller.handleOnInsertImagePress}
          onTemplatePress={handleOnTemplatePress}
          throttledSaveDraft={session.throttledSaveDraft}
        />
      ),
    });
  }, [navigation, params, editorHtml, composer, showFormatToolbar, session, controller, handleOnTemplatePress]);

  const removeAttachment = useThrottle(
    (attachment: Attachment) => controller.handleOnRemoveAttachment(attachment),
    1000,
  );
  // The stylesheet is built from the theme of the first render and then kept; the colours passed
  // as props follow later theme changes.
  const [contentCss] = useState(() => EDITOR_CSS(dark));
  // Keeps the HTML of the first render. Passing editorHtml itself would hand each typed change
  // back to the editor as new initial content; later content goes through the editor handle.
  const [initialHtml] = useState(editorHtml);

  // A plain function that returns an element, not a component declared during render, which would
  // be remounted with each render and lose the focus of its field. Only the To row gets the ref
  // used for focusing and the control that opens Cc and Bcc, and that control goes away once the
  // rows are open.
  const recipientRow = (kind: ContactsQueryType) => (
    <EditorContactsListTextFieldComponent
      key={kind}
      ref={kind === ContactsQueryType.TO ? toField : undefined}
      contactsQueryType={kind}
      contacts={composer[kind]}
      contactsQuery={queries[kind]}
      showCcAndBcc={kind === ContactsQueryType.TO && !showCcBcc}
      hasAlias={!!composer.emailAlias}
      onShowCcAndBccPress={() => setShowCcBcc(true)}
      onContactDismiss={(type, contact) => controller.handleContactActions(type, { type: 'dismiss', contact })}
      onContactSubmit={(type, address) => controller.handleContactActions(type, { type: 'submit', address })}
      onContactSelected={(type, contact) => controller.handleContactActions(type, { type: 'select', contact })}
      onContactsQueryChange={(type, text) => setQueries((current) => ({ ...current, [type]: text }))}
    />
  );

  // The subject is controlled by the record, while the rich editor keeps its own content and
  // reports changes. Attachment keys include the index because two rows may share an attachment
  // id. Focus is noted in a ref, as the controller reads it only on demand and no redraw is
  // needed. The free area below the rows sends a press to the editor, and the toolbar stands
  // outside the scroll view so that it does not scroll away.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <KeyboardAwareScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, showFormatToolbar ? { paddingBottom: TOOLBAR_ROOM } : null]}
      >
        <FromView emailAlias={composer.emailAlias} onSelectAlias={(alias) => void controller.onAliasSelected(alias)} />
        {recipientRow(ContactsQueryType.TO)}
        {showCcBcc ? recipientRow(ContactsQueryType.CC) : null}
        {showCcBcc ? recipientRow(ContactsQueryType.BCC) : null}
        <TextInput
          testID="subject"
          multiline
          placeholder={Translator.t('subject')}
          placeholderTextColor={designColors.grey40}
          value={composer.subject}
          onChangeText={controller.handleOnSubjectChange}
          returnKeyType="next"
          submitBehavior="blurAndSubmit"
          style={[styles.subject, { color: colors.text }]}
        />
        <RichEditor
          ref={editor}
          testID="body"
          initialContentHTML={initialHtml}
          placeholder={Translator.t('compose_email')}
          backgroundColor={colors.background}
          color={colors.text}
          placeholderColor={designColors.grey40}
          contentCSSText={contentCss}
          autoCorrect
          autoCapitalize
          onChange={controller.handleOnEditorChange}
          onMessage={(message) => void controller.handleOnMessageEditor(message)}
          onFocus={() => {
            editorFocused.current = true;
          }}
          onBlur={() => {
            editorFocused.current = false;
          }}
        />
        {composer.attachments.map((attachment, index) => (
          <EditorAttachment
            key={`${attachment.attachmentId}-${index}`}
            attachment={attachment}
            onRemoveAttachmentPress={removeAttachment}
          />
        ))}
        <Pressable
          testID="editor-free-area"
          style={styles.freeArea}
          onPress={() => editor.current?.focusContentEditor()}
        />
      </KeyboardAwareScrollView>
      {showFormatToolbar ? (
        <AvoidRichToolbar richText={editor} onRemoveToolbar={() => setShowFormatToolbar(false)} />
      ) : null}
    </View>
  );
}

/**
 * The free area can fill the rest of a short message only because the content container grows too;
 * with longer content it still keeps 120 of height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, flexGrow: 1 },
  subject: {
    minHeight: 60,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: designColors.lightGrey,
    fontSize: 16,
  },
  freeArea: { flexGrow: 1, minHeight: 120 },
});
