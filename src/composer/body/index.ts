export {
  DARK_FILTER,
  EDITOR_BASE_STYLES,
  EDITOR_CONTENT_SELECTOR,
  EDITOR_CSS,
  EDITOR_FONT_SIZE,
  editorCaretScript,
  EMOJI_FONT_SIZE,
  GMAIL_QUOTE_STYLES,
  MIN_EDITOR_HEIGHT,
  SHOW_QUOTE_STYLES,
} from './editor';
export {
  filterUnusedInlineAttachments,
  replaceCidWithSrc,
  type ReplaceCidWithSrcArgs,
  replaceSrcWithCid,
  setImagesAspectRatio,
} from './images';
export {
  addAngleBrackets,
  addAngleBracketsToContacts,
  getForwardMessage,
  getQuotedText,
  getReplyAndReplyAllMessage,
  type QuoteDate,
  type QuotedMessage,
  quotedTime,
} from './quote';
export {
  addDisplayBlockToGmailQuote,
  addShowQuoteButton,
  EditorPostMessageAction,
  getShowQuoteButton,
  removeDisplayBlockFromQuotedText,
  removeShowQuoteButton,
} from './showQuote';
export { addOrReplaceSignature, removeSignature, SIGNATURE_ID } from './signature';
export { addSubjectPrefix } from './subject';
