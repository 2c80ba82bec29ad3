// The quote under a reply or forward: Gmail's attribution line or
// forwarded-message header, then the quoted message's (cleaned) HTML.
import { format } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { escapeUTF8 } from 'entities/escape';

import { Translator } from '@/core/i18n';
import { ReplyType } from '@/core/mail/replyType';

import { getShowQuoteButton, QUOTE_CLASS, QUOTE_CONTAINER_CLASS } from './showQuote';

/** Epoch milliseconds (a number, or decimal text as Gmail's `internalDate`), or a date. */
export type QuoteDate = number | string | Date;

export interface QuotedMessage {
  /** Header texts of the quoted message. */
  from: string;
  to: string;
  cc: string;
  subject: string;
  date: QuoteDate;
  /** The quoted message's cleaned HTML. */
  html: string;
}

const QUOTE_STYLE = 'margin:0px 0px 0px 0.8ex;border-left:1px solid rgb(204,204,204);padding-left:1ex';
const FORWARD_LINE = '---------- Forwarded message ---------';

function toDate(date: QuoteDate): Date {
  if (date instanceof Date) return date;
  return new Date(typeof date === 'number' ? date : Number(date));
}

/** The date of a quote's attribution in the app's language, in the device's time zone. */
export function quotedTime(date: QuoteDate): string {
  const when = toDate(date);
  return Translator.language === 'es'
    ? format(when, "EEEE, d MMM yyyy 'a las' HH:mm", { locale: es })
    : format(when, "EEE, d MMM yyyy 'at' HH:mm", { locale: enUS });
}

const escape = (text: string) => escapeUTF8(text);

const ANGLE_PART = /<[^<>]*>/;

/** The text itself when it holds both "<" and ">", else the text in angle brackets. */
export function addAngleBrackets(text: string): string {
  return text.includes('<') && text.includes('>') ? text : `<${text}>`;
}

/** Each address of a header list in angle brackets, double quotes dropped. */
export function addAngleBracketsToContacts(header: string): string {
  return header
    .split(', ')
    .map((piece) => addAngleBrackets(piece.replaceAll('"', '').trim()))
    .join(', ');
}

function senderName(from: string): string {
  if (!ANGLE_PART.test(from)) return '';
  return from.replace(ANGLE_PART, '').replaceAll('"', '').trim();
}

function senderAddress(from: string): string {
  return ANGLE_PART.exec(from)?.[0] ?? addAngleBrackets(from);
}

/** Gmail's forwarded-message header, then the forwarded message. */
export function getForwardMessage({ from, to, cc, subject, date, html }: QuotedMessage): string {
  const lines = [
    FORWARD_LINE,
    `From: <strong class="gmail_sendername" dir="auto">${escape(senderName(from))}</strong> <span dir="auto">${escape(senderAddress(from))}</span>`,
    `Date: ${escape(quotedTime(date))}`,
    `Subject: ${escape(subject)}`,
    `To: ${escape(addAngleBracketsToContacts(to))}`,
  ];
  if (cc) lines.push(`Cc: ${escape(addAngleBracketsToContacts(cc))}`);
  return `<div dir="ltr" class="gmail_attr">${lines.map((line) => `${line}<br>`).join('')}</div>\n<br><br>${html}`;
}

/** The attribution line ("On <date>, <from> wrote:") and the quoted message in a blockquote. */
export function getReplyAndReplyAllMessage(from: string, date: QuoteDate, html: string): string {
  const on = Translator.t('quoted_text.on');
  const wrote = Translator.t('quoted_text.wrote');
  return (
    `<div dir="ltr" class="gmail_attr">${escape(`${on} ${quotedTime(date)}, ${from} ${wrote}:`)}<br></div>\n` +
    `<blockquote class="${QUOTE_CLASS}" style="${QUOTE_STYLE}">\n${html}\n<div class="yj6qo"></div><div class="adL"><br></div>\n</blockquote>`
  );
}

/** The folded quote block put after the new text of a reply or forward. */
export function getQuotedText({ replyType, ...message }: QuotedMessage & { replyType?: ReplyType }): string {
  const block =
    replyType === ReplyType.FORWARD
      ? getForwardMessage(message)
      : getReplyAndReplyAllMessage(message.from, message.date, message.html);
  return `<br><br>\n${getShowQuoteButton()}<div class="${QUOTE_CLASS} ${QUOTE_CONTAINER_CLASS}">\n${block}\n</div>`;
}
