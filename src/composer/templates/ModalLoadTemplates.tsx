// The templates dialog: a fresh list from the backend at every opening, a
// row per template, and the links to the dashboard's templates pages.
import { Feather } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { trackEvent } from '@/core/analytics';
import { BI_LOAD_TEMPLATE, BI_MANAGE_TEMPLATES } from '@/core/analytics/events';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { Translator } from '@/core/i18n';
import { logFailure } from '@/core/logging';
import { getThreadItemSkeletonCommonProps, Skeleton } from '@/mailbox/thread-item';
import { openUrl } from '@/platform/openUrl';
import { typography, useAppTheme } from '@/shell/theme';
import { Modal } from '@/shell/ui/Modal';

import { fetchTemplatesList, type MailTemplate } from './fetchTemplatesList';
import { templatesDashboardLink } from './links';

/**
 * The parent owns visible: the dialog never hides itself but calls onDismiss for Cancel, a
 * template tap and a dashboard link. A parent that ignores the call leaves it open.
 */
export interface ModalLoadTemplatesProps {
  visible: boolean;
  onDismiss: () => void;
  onTemplatePress: (template: MailTemplate) => void;
}

/**
 * Closing the dialog aborts its request, which is an expected end and not a failure to log.
 */
const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export interface ManageTemplateLinkProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

/** A link row: italic text and an external-link icon. */
export function ManageTemplateLink({ title, onPress, testID }: ManageTemplateLinkProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [styles.row, styles.link, pressed && styles.pressed]}
    >
      <Text style={[styles.linkText, { color: colors.text }]}>{title}</Text>
      <Feather name="external-link" size={18} color={colors.text} />
    </Pressable>
  );
}

/**
 * Three grey rows in a block of the same fixed height as the loaded list, so the content keeps its
 * height when templates replace them.
 */
function Placeholders() {
  const { dark } = useAppTheme();
  const common = getThreadItemSkeletonCommonProps(dark);
  return (
    <View testID="loading-indicator" style={styles.block}>
      {[0, 1, 2].map((index) => (
        <View key={index} style={styles.row}>
          <Skeleton {...common} width="100%" height={20} radius={2} />
          <View style={styles.gap} />
          <Skeleton {...common} width="100%" height={15} radius={2} />
        </View>
      ))}
    </View>
  );
}

export function ModalLoadTemplates({ visible, onDismiss, onTemplatePress }: ModalLoadTemplatesProps) {
  const { colors } = useAppTheme();
  const user = useCurrentUser();
  const [templates, setTemplates] = useState<MailTemplate[]>([]);
  // Starts true because the first render comes before the effect has requested anything; false
  // would show the "create your first template" link for a moment.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Without a current account nothing is requested and the placeholders stay up.
    if (!visible || !user) return undefined;
    // Every closing leaves the list empty and the placeholders up.
    const controller = new AbortController();
    // The list is set in then and loading ends in finally, in that order; the other way round, the
    // empty-list link could flash before the rows. Because catch handles a failure, finally still
    // runs after it, and the untouched empty list leads to the "create your first template" link.
    fetchTemplatesList(controller.signal, user)
      .then((list) => {
        // Each opening checks its own controller, not a shared flag. If the dialog is closed and
        // opened again before the first answer, that answer finds its signal aborted and is
        // dropped, while the second opening's signal is still live.
        if (!controller.signal.aborted) setTemplates(list);
      })
      .catch((error: unknown) => {
        if (!controller.signal.aborted && !isAbort(error)) logFailure('loadTemplates', error);
      })
      .finally(() => {
        if (!controller.signal.aborted) setLoading(false);
      });
    // Runs when visible changes and on unmount, so a request never outlives the opening that made
    // it.
    return () => {
      controller.abort();
      // Ready for the next opening: placeholders, no earlier list.
      setTemplates([]);
      setLoading(true);
    };
    // The list is fetched once per opening, for the account current then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Dismissal comes first, then the template is handed on. The template is passed as an argument,
  // so emptying the list on closing does not affect it. The event is not awaited: trackEvent
  // catches its own errors.
  const pressTemplate = (template: MailTemplate) => {
    onDismiss();
    onTemplatePress(template);
    void trackEvent(BI_LOAD_TEMPLATE);
  };

  // The language is read at the press, so the link follows the current one. The create flag goes
  // into both the address and the event: in English, true gives a path starting
  // en/dashboard/templates?template=new, false one without template=new.
  const openDashboard = (create: boolean) => {
    const link = templatesDashboardLink(Translator.language, user?.email ?? '', create);
    onDismiss();
    void openUrl.open(link);
    void trackEvent(BI_MANAGE_TEMPLATES, { create });
  };

  // Loading has to be tested before the length, because the list is also empty while a request is
  // running.
  let content;
  if (loading) content = <Placeholders />;
  else if (templates.length === 0) {
    content = (
      <ManageTemplateLink title={Translator.t('create_your_first_template')} onPress={() => openDashboard(true)} />
    );
  } else {
    // The manage link is the last child of the scroll view, so it scrolls with the rows. Ids may
    // be numbers or strings and are turned into strings for the keys, so 7 and "7" would count as
    // the same row.
    content = (
      <ScrollView style={styles.block}>
        {templates.map((template) => (
          <Pressable
            key={String(template.id)}
            testID={`template-${template.id}`}
            accessibilityRole="button"
            onPress={() => pressTemplate(template)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.text }]}>
              {template.title}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.summary, { color: colors.text }]}>
              {template.bodyWithoutHtml}
            </Text>
          </Pressable>
        ))}
        <ManageTemplateLink title={Translator.t('manage_templates')} onPress={() => openDashboard(false)} />
      </ScrollView>
    );
  }

  // Title and Cancel are outside the changing content, so the dialog can be dismissed while
  // loading and after a failure too.
  return (
    <Modal testID="load-template-modal" visible={visible} onDismiss={onDismiss}>
      <Modal.Title title={Translator.t('templates')} />
      <Modal.Body>{content}</Modal.Body>
      <Modal.Footer>
        <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.cancel}>
          <Text style={[styles.cancelText, { color: colors.primary }]}>{Translator.t('cancel')}</Text>
        </Pressable>
      </Modal.Footer>
    </Modal>
  );
}

/**
 * The link style is applied on top of row, adding the horizontal layout to the same padding.
 */
const styles = StyleSheet.create({
  block: { height: 180 },
  row: { paddingVertical: 10, paddingHorizontal: 20 },
  gap: { height: 5 },
  pressed: { opacity: 0.6 },
  title: { ...typography.text80 },
  summary: { ...typography.text100, opacity: 0.7 },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkText: { ...typography.text80, fontStyle: 'italic' },
  cancel: { paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { ...typography.text80 },
});
