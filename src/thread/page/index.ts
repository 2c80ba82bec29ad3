export { attachmentJson, attachmentTemplate, getMinutesFromNow, joinFirstPartsOfEmails, labelsTemplate, messagesListTemplate, messageTemplate, PageTapAction } from './templates';
export type { MessagesListTemplateInput, MessageTemplateInput } from './templates';
export { createNavigationGuard, mailWebViewSettings, type NavigationGuardDependencies } from './guard';
export { injectedCall, scriptJson } from './inject';
export { handlePageMessage, parsePageMessage, type PageMessageHandlers, type ParsedPageMessage } from './protocol';
export { makePageNonce, pagePolicy, SVG_BY_STATUS, threadTemplate } from './threadTemplate';
export { basicStyles, mobileStyles } from './styles';
export { WebviewPostMessageAction, type MailPageColors, type ParsedMessage, type WebviewPostMessage } from './types';
