// The mail page's script, as the text the page carries. It is kept as text
// (not a function turned into text) because the release engine keeps no
// function source. The page's values (check markup, action names, quote
// labels) are written in front of it as script literals.
//
// Rules the script keeps:
// - Markup inside a mail body is never one of the page's own elements: a
//   body may carry any class or data attribute, so every lookup of a
//   message, a control or the divider skips what lies inside a body.
// - Tap targets carry `data-action`; one listener in the capture phase runs
//   them, so a tap it stops never reaches the message block.
// - Ids and content ids are compared as values, never built into selectors.

/** Values written into the page when its text is built. */
export interface PageScriptValues {
  /**
   * Check markup by status number. JSON turns the keys into strings, but showMessagesTrackStatus
   * accepts a status only when it is a number with its own key here: 1 finds key "1", while a
   * record holding the text "1" empties the button. A missing status counts as 0, so key 0 is what
   * an untouched or absent record shows. Key 1 is also what the last sent message gets when
   * fakeLast is true and the map has a record for it. The text goes in through innerHTML, so it
   * has to be complete markup.
   */
  svgByStatus: Record<number, string>;
  /**
   * Message names the script reads as ACTIONS.ON_WEBVIEW_LOADED, ACTIONS.ON_GET_ATTACHMENTS and so
   * on, and puts into the "action" field of what it posts. The type allows any keys, so the
   * compiler does not notice a name the script uses and this record lacks. Such a name reads as
   * undefined and JSON.stringify then drops the field: without ON_EDIT_PRESS, an edit tap on
   * message "m1" would post only {"payload":{"messageId":"m1"}}. Renaming a key therefore means
   * changing the script text as well.
   */
  actions: Record<string, string>;
  /**
   * Labels for the fold that showOrHideQuoteTextInit puts around an outermost quote. They are set
   * as the data-open and data-close attributes of a summary element that gets no text of its own,
   * so showing them is left to the page's styles. Because setAttribute takes plain text, they need
   * no HTML escaping, and an escaped label would show its references literally. One pair serves
   * all the quotes of the page. A quote whose text begins the message body is not folded and so
   * never carries them.
   */
  quoteLabels: { open: string; close: string };
}

/** A script literal of `value`: JSON with "<" and the line separators escaped, safe inside a script element. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The three values must stand before the functions, because the script's last statement runs as
 * the page loads and reads ACTIONS.ON_WEBVIEW_LOADED. With the order turned round, var hoisting
 * would leave ACTIONS undefined at that moment and the read would throw, so the loaded message
 * would not be posted. Each value passes through scriptLiteral, whereas PAGE_FUNCTIONS is appended
 * as it is. The declarations stay at the top level of the script, which makes init,
 * showMessagesTrackStatus and replaceCidWithSrc reachable by name for calls injected later.
 */
export function pageScript(values: PageScriptValues): string {
  return (
    `var SVG_BY_STATUS = ${scriptLiteral(values.svgByStatus)};\n` +
    `var ACTIONS = ${scriptLiteral(values.actions)};\n` +
    `var QUOTE_LABELS = ${scriptLiteral(values.quoteLabels)};\n` +
    PAGE_FUNCTIONS
  );
}

/**
 * Loading only registers the tap listener and posts ON_WEBVIEW_LOADED; the messages appear when
 * init is called. It fills the page before attaching listeners, since innerHTML replaces the
 * elements, and folds quotes before measuring widths, since a closed fold changes them. Expanded
 * messages first request images outside quotes; opening a message or toggling a fold requests them
 * all. replaceCidWithSrc marks each image with data-cv-cid, so a repeated answer still finds it
 * once its "cid:" source is gone. String.raw keeps backslashes as typed, but a backtick, a
 * dollar-brace or a closing script tag must not appear in this text.
 */
const PAGE_FUNCTIONS = String.raw`
var STATUS_TRACED = 1;
var WIDE_RATIO = 0.6;

function postToApp(action, payload) {
  var message = payload === undefined ? { action: action } : { action: action, payload: payload };
  var channel = window.ReactNativeWebView;
  if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(message));
}

function hasOwn(object, key) {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function isInsideBody(element) {
  var parent = element && element.parentElement;
  return !!(parent && parent.closest('.cv-message-body'));
}

function pageElements(selector) {
  var found = [];
  var all = document.querySelectorAll(selector);
  for (var i = 0; i < all.length; i++) if (!isInsideBody(all[i])) found.push(all[i]);
  return found;
}

function childWithClass(element, name) {
  for (var child = element.firstElementChild; child; child = child.nextElementSibling) {
    if (child.classList.contains(name)) return child;
  }
  return null;
}

function messageContent(message) {
  return childWithClass(message, 'cv-message-content');
}

function messageHtml(message) {
  var content = messageContent(message);
  var body = content && childWithClass(content, 'cv-message-body');
  return body && childWithClass(body, 'cv-message-html');
}

function messageId(message) {
  return String(message.getAttribute('data-id') || '');
}

function findMessage(id) {
  var messages = pageElements('.cv-message');
  for (var i = 0; i < messages.length; i++) if (messageId(messages[i]) === id) return messages[i];
  return null;
}

function getCidsFromElement(element, excludeGmailQuote) {
  if (excludeGmailQuote === undefined) excludeGmailQuote = true;
  var cids = [];
  var images = element.querySelectorAll('img');
  for (var i = 0; i < images.length; i++) {
    var src = images[i].getAttribute('src');
    if (!src || src.indexOf('cid:') !== 0) continue;
    if (excludeGmailQuote && images[i].closest('.gmail_quote')) continue;
    cids.push(src.replace('cid:', ''));
  }
  return cids;
}

function getAttachmentsFromCids(id, cids) {
  postToApp(ACTIONS.ON_GET_ATTACHMENTS, { messageId: id, cids: cids });
}

function onMessageTap(message, event) {
  var target = event.target;
  if (target && target.nodeType !== 1) target = target.parentElement;
  if (!target) return;
  var content = messageContent(message);
  if (content && content.contains(target)) return;
  if (target.tagName === 'BUTTON') return;
  if (target.parentElement && target.parentElement.tagName === 'BUTTON') return;
  if (message.classList.contains('expanded')) {
    message.classList.remove('expanded');
    return;
  }
  message.classList.add('expanded');
  scaleWideMessage(messageHtml(message));
  getAttachmentsFromCids(messageId(message), getCidsFromElement(message, false));
}

function expandMessagesInit() {
  pageElements('.cv-message').forEach(function (message) {
    if (message.classList.contains('expanded')) {
      getAttachmentsFromCids(messageId(message), getCidsFromElement(message, true));
    }
    message.addEventListener('click', function (event) {
      onMessageTap(message, event);
    });
  });
}

function showOrHideQuoteTextInit() {
  var quotes = document.querySelectorAll('.gmail_quote');
  var outermost = [];
  for (var i = 0; i < quotes.length; i++) {
    var parent = quotes[i].parentElement;
    if (!(parent && parent.closest('.gmail_quote'))) outermost.push(quotes[i]);
  }
  outermost.forEach(function (quote) {
    var html = quote.closest('.cv-message-html');
    var parent = quote.parentNode;
    if (!html || !parent) return;
    var quoteText = (quote.textContent || '').trim();
    var bodyText = (html.textContent || '').trim();
    if (bodyText.indexOf(quoteText) === 0) return;
    var details = document.createElement('details');
    details.className = 'cv-details-quote';
    var summary = document.createElement('summary');
    summary.setAttribute('data-open', QUOTE_LABELS.open);
    summary.setAttribute('data-close', QUOTE_LABELS.close);
    details.appendChild(summary);
    details.appendChild(quote);
    parent.appendChild(details);
    details.addEventListener('toggle', function () {
      scaleWideMessage(html);
      var message = html.closest('.cv-message');
      if (message) getAttachmentsFromCids(messageId(message), getCidsFromElement(message, false));
    });
  });
}

function scaleWideMessage(element) {
  if (!element) return;
  var boxWidth = element.clientWidth;
  var contentWidth = element.scrollWidth;
  if (contentWidth > boxWidth && boxWidth / contentWidth >= WIDE_RATIO) {
    element.style.transformOrigin = 'top';
  }
}

function scaleWideMessagesInit() {
  pageElements('.cv-message-html').forEach(scaleWideMessage);
}

function collapseButtonListenerInit() {
  var divider = pageElements('.cv-collapse')[0];
  if (!divider) return;
  divider.addEventListener('click', function () {
    postToApp(ACTIONS.ON_COLLAPSE_PRESS);
  });
}

function init(subject, labelsHtml, messagesHtml) {
  var subjectElement = document.querySelector('.cv-subject');
  var labelsElement = document.querySelector('.cv-labels');
  var messagesElement = document.querySelector('.cv-messages');
  if (!subjectElement || !labelsElement || !messagesElement) return;
  subjectElement.textContent = subject === undefined || subject === null ? '' : String(subject);
  labelsElement.innerHTML = typeof labelsHtml === 'string' ? labelsHtml : '';
  messagesElement.innerHTML = typeof messagesHtml === 'string' ? messagesHtml : '';
  expandMessagesInit();
  showOrHideQuoteTextInit();
  scaleWideMessagesInit();
  collapseButtonListenerInit();
}

function showOrHideMoreDetails(button) {
  var message = button && button.closest('.cv-message');
  var content = message && messageContent(message);
  var grid = content && childWithClass(content, 'cv-message-more-details');
  if (!grid) return;
  button.classList.toggle('show');
  grid.classList.toggle('show');
}

function editMessage(id) {
  postToApp(ACTIONS.ON_EDIT_PRESS, { messageId: id });
}

function trackStatusMessage(id, data, event) {
  if (event) event.stopPropagation();
  var trackData;
  try {
    trackData = JSON.parse(data);
  } catch (error) {
    return;
  }
  postToApp(ACTIONS.ON_TRACK_STATUS_MESSAGE_PRESS, { messageId: id, trackData: trackData });
}

function convertToBase64Url(text) {
  return String(text).replace(/-/g, '+').replace(/_/g, '/');
}

function replaceCidWithSrc(record) {
  if (!record || typeof record !== 'object') return;
  var cid = String(record.cid === undefined || record.cid === null ? '' : record.cid);
  var mimeType = String(record.mimeType === undefined || record.mimeType === null ? '' : record.mimeType);
  var data = record.data === undefined || record.data === null ? '' : record.data;
  var source = 'data:' + mimeType + ';base64,' + convertToBase64Url(data);
  var wanted = 'cid:' + cid;
  var images = document.querySelectorAll('img');
  for (var i = 0; i < images.length; i++) {
    var image = images[i];
    if (image.getAttribute('src') === wanted || image.getAttribute('data-cv-cid') === cid) {
      image.setAttribute('data-cv-cid', cid);
      image.setAttribute('src', source);
    }
  }
}

function openAttachment(attachment) {
  postToApp(ACTIONS.ON_OPEN_ATTACHMENT_PRESS, { attachment: attachment });
}

function downloadAttachment(attachment) {
  postToApp(ACTIONS.ON_DOWNLOAD_ATTACHMENT_PRESS, { attachment: attachment });
}

function cancelSendSchedule() {
  postToApp(ACTIONS.ON_CANCEL_SEND_SCHEDULE_PRESS);
}

function showMessagesTrackStatus(sentIds, statusMap, fakeLast) {
  if (!statusMap || typeof statusMap !== 'object') return;
  var ids = Array.isArray(sentIds) ? sentIds : [];
  if (fakeLast === true && ids.length > 0) {
    var last = ids[ids.length - 1];
    var lastRecord = hasOwn(statusMap, last) ? statusMap[last] : null;
    if (lastRecord && typeof lastRecord === 'object') lastRecord.status = STATUS_TRACED;
  }
  ids.forEach(function (id) {
    var message = findMessage(String(id));
    var button = message && childWithClass(childWithClass(message, 'cv-message-summary') || message, 'cv-message-status');
    if (!button) return;
    var record = hasOwn(statusMap, id) ? statusMap[id] : undefined;
    if (record === undefined || record === null) record = {};
    button.setAttribute('track', JSON.stringify(record));
    var status = record.status === undefined || record.status === null ? 0 : record.status;
    var known = typeof status === 'number' && hasOwn(SVG_BY_STATUS, status);
    button.innerHTML = known ? SVG_BY_STATUS[status] : '';
  });
}

function onControlTap(event) {
  var target = event.target;
  if (target && target.nodeType !== 1) target = target.parentElement;
  var control = target && target.closest ? target.closest('[data-action]') : null;
  if (!control || isInsideBody(control)) return;
  var id = String(control.getAttribute('data-message-id') || '');
  switch (control.getAttribute('data-action')) {
    case 'more-details':
      showOrHideMoreDetails(control);
      break;
    case 'track-status':
      trackStatusMessage(id, control.getAttribute('track'), event);
      break;
    case 'edit':
      editMessage(id);
      break;
    case 'open-attachment':
      openAttachment(String(control.getAttribute('data-attachment') || ''));
      break;
    case 'download-attachment':
      event.stopPropagation();
      event.preventDefault();
      downloadAttachment(String(control.getAttribute('data-attachment') || ''));
      break;
    case 'cancel-send-schedule':
      cancelSendSchedule();
      break;
  }
}

document.addEventListener('click', onControlTap, true);

postToApp(ACTIONS.ON_WEBVIEW_LOADED);
`;
