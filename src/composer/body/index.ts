export { EDITOR_BASE_STYLES, EDITOR_CONTENT_SELECTOR, EDITOR_CSS, EDITOR_FONT_SIZE, EMOJI_FONT_SIZE, GMAIL_QUOTE_STYLES, MIN_EDITOR_HEIGHT, SHOW_QUOTE_STYLES, DARK_FILTER, editorCaretScript } from './editor';
export { filterUnusedInlineAttachments, replaceCidWithSrc, replaceSrcWithCid, setImagesAspectRatio, type ReplaceCidWithSrcArgs } from './images';
export { addAngleBrackets, addAngleBracketsToContacts, getForwardMessage, getQuotedText, getReplyAndReplyAllMessage, quotedTime, type QuoteDate, type QuotedMessage } from './quote';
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
