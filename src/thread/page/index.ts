export { createNavigationGuard, mailWebViewSettings, type NavigationGuardDependencies } from './guard';
export { injectedCall, scriptJson } from './inject';
export { handlePageMessage, type PageMessageHandlers, type ParsedPageMessage, parsePageMessage } from './protocol';
export { basicStyles, mobileStyles } from './styles';
export type { MessagesListTemplateInput, MessageTemplateInput } from './templates';
export {
  attachmentJson,
  attachmentTemplate,
  getMinutesFromNow,
  joinFirstPartsOfEmails,
  labelsTemplate,
  messagesListTemplate,
  messageTemplate,
  PageTapAction,
} from './templates';
export { makePageNonce, pagePolicy, SVG_BY_STATUS, threadTemplate } from './threadTemplate';
export { type MailPageColors, type ParsedMessage, type WebviewPostMessage, WebviewPostMessageAction } from './types';
