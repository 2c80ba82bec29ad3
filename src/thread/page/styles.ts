// The mail page's style sheet. Colours come from the theme and are written
// only as "#" hex. Each message body is a clipping containing block, so
// mail content placed fixed or absolute stays inside its own body.
import { safeColor } from './escape';
import type { MailPageColors } from './types';

/**
 * One required string for each key of MailPageColors. A colour added there and not given a default
 * in checked() fails type checking.
 */
type Colors = Record<keyof MailPageColors, string>;

/** Body rules of the phone layout: media and tables fit the screen, long words break. */
export const mobileStyles = `
img, picture, video, canvas { max-width: 100% !important; height: auto; object-fit: contain; }
svg { max-width: 100%; }
table, p, code, tbody, td { max-width: 100vw; }
table table { max-width: 100%; }
code, a { word-break: break-word; overflow-wrap: anywhere; }
`;

/** Body rules of a large layout: none beyond the common ones. */
export const basicStyles = '';

/**
 * Gives pageStyles a complete set of colours: each theme value goes through safeColor together
 * with the default of its key. The results are put into the style text without escaping, where a
 * stray semicolon or brace would end the declaration, so no theme colour should skip this step.
 */
function checked(colors: MailPageColors): Colors {
  // The defaults also fix which keys are read, since the loop runs over them. They suit a light
  // page, black text on white, and do not change with the dark flag.
  const fallback: Colors = {
    text: '#000000',
    background: '#ffffff',
    primary: '#008cff',
    grey20: '#333333',
    grey30: '#666666',
    grey40: '#888888',
    grey50: '#cccccc',
    white: '#ffffff',
    accent: '#008cff',
    backgroundDangerHeavy: '#d32f2f',
  };
  // Starts as a full copy, so result has the type Colors before the loop and fallback keeps the
  // defaults unchanged.
  const result = { ...fallback };
  // Object.keys is typed as string[], hence the cast; it holds because fallback is a literal with
  // just the keys of MailPageColors.
  for (const key of Object.keys(fallback) as (keyof MailPageColors)[]) {
    // Each key is judged alone, so one unusable colour does not cost the theme its others:
    // background is paired with #ffffff, grey50 with #cccccc.
    result[key] = safeColor(colors[key], fallback[key]);
  }
  return result;
}

/**
 * Returns CSS rules as text, with no style tag around them. What is visible hangs on classes in
 * the markup: a message's content has display none until the message is expanded, the same class
 * swaps the snippet's direct span for its button, and the details grid waits for show. In the
 * details row, order puts the sender before the time, whatever their order in the markup.
 */
export function pageStyles(isMobile: boolean, dark: boolean, colors: MailPageColors): string {
  // The theme colours in the rules below are read from c; reading colors directly there would
  // bypass the check.
  const c = checked(colors);
  // Used twice in a dark page. On the message body it turns white into black and rotates the hues
  // back, so red stays reddish instead of turning cyan; the body's own #000 text shows as white.
  // On images and .emoji inside the body the same filter runs again and roughly undoes the first,
  // so photos keep their look.
  const invert = 'invert(1) hue-rotate(180deg)';
  // The first rule sets 16px on every element directly, so a child does not inherit its parent's
  // size. That is why sizes are repeated on inner elements: .cv-message-snippet has 14px, yet a
  // span in it would show 16px without its own rule.
  return `
* { font-family: Arial, sans-serif; font-size: 16px; font-weight: normal; -webkit-text-size-adjust: none; text-size-adjust: none; }
body { background-color: ${c.background} !important; color: ${c.text}; margin: 0; padding: 16px 20px 0 20px; }
${isMobile ? mobileStyles : basicStyles}
.gmailfix { display: none !important; }
.cv-subject { all: unset; display: block; color: ${c.text}; font-size: 20px; font-weight: 500; overflow-wrap: anywhere; }
.cv-labels { display: flex; flex-wrap: wrap; gap: 4px; margin: 8px 0; }
.cv-label { display: inline-block; font-size: 10px; line-height: 16px; border: 1px solid; border-radius: 4px; padding: 0 6px; max-width: 200px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.cv-message { position: relative; padding: 12px 0; border-bottom: 1px solid ${c.grey50}; }
.cv-messages > .cv-message:last-child, .cv-message.collapsed { border-bottom: none; }
.cv-messages > .cv-message:last-child { margin-bottom: 86px; }
.cv-message-summary { display: flex; align-items: flex-start; gap: 12px; }
.cv-message-avatar { flex: none; width: 40px; height: 40px; border-radius: 50%; background-color: ${c.grey40}; color: ${c.white}; font-weight: bold; display: flex; align-items: center; justify-content: center; }
.cv-message-header { flex: 1; min-width: 0; }
.cv-message-details { display: flex; align-items: baseline; gap: 8px; }
.cv-message-details > time { order: 2; flex: none; font-size: 13px; }
.cv-message-from { order: 1; flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-weight: 500; }
.cv-message-details.draft > .cv-message-from { color: ${c.backgroundDangerHeavy}; }
.cv-message-snippet { color: ${c.grey20}; font-size: 14px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
.cv-message-snippet span, .cv-message-snippet button { font-size: 14px; color: inherit; }
.cv-message-snippet > button { display: none; background: transparent; border: 0; padding: 0; text-align: left; }
.cv-message.expanded .cv-message-snippet { display: block; -webkit-line-clamp: unset; }
.cv-message.expanded .cv-message-snippet > span { display: none; }
.cv-message.expanded .cv-message-snippet > button { display: inline-flex; align-items: center; width: fit-content; max-width: 100%; }
.cv-message.expanded .cv-message-snippet.draft > button { max-width: calc(100% - 70px); }
.cv-message-snippet > button > span:last-child { display: inline-block; margin-left: 6px; transform: rotate(-45deg); }
.cv-message-snippet > button.show > span:last-child { transform: rotate(135deg); }
.cv-message-content { display: none; position: relative; }
.cv-message.expanded > .cv-message-content { display: block; }
.cv-message-more-details { display: none; }
.cv-message-more-details.show { display: grid; grid-template-columns: auto 1fr; gap: 4px 8px; margin-top: 8px; padding: 8px; border: 1px solid ${c.grey50}; }
.cv-message-more-details > span { font-size: 14px; }
.cv-message-more-details > span:nth-child(even) { overflow-wrap: anywhere; word-break: break-word; }
.cv-message-body { position: relative; z-index: 0; contain: paint; isolation: isolate; margin-top: 12px; }
${dark ? `.cv-message-body { color: #000; filter: ${invert}; }\n.cv-message-body img, .cv-message-body .emoji { filter: ${invert}; }` : ''}
.cv-message-text { white-space: pre-line; }
.cv-message-html { overflow-y: auto; }
.cv-message-attachments { display: flex; flex-direction: column; gap: 8px; margin-top: 12px; }
.cv-message-attachment { display: flex; align-items: center; gap: 8px; padding-left: 12px; border: 1px solid ${c.grey50}; border-radius: 8px; }
.cv-message-attachment-icon { flex: none; width: 20px; height: 20px; color: ${c.text}; }
.cv-message-attachment-icon > svg { width: 20px; height: 20px; }
.cv-message-attachment > span { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.cv-download, .cv-message-status, .cv-message-edit { flex: none; width: 40px; height: 40px; padding: 8px; border: 0; background: transparent; color: ${c.text}; }
.cv-download > svg, .cv-message-edit > svg { width: 24px; height: 24px; }
.cv-download:active, .cv-message-edit:active { background-color: rgba(128, 128, 128, 0.25); }
.cv-message-status > svg { width: 24px; height: 24px; }
.cv-message-status:active { opacity: 0.5; }
.cv-message-edit { position: absolute; right: 0; top: -60px; }
.cv-collapse { position: relative; height: 40px; }
.cv-collapse::before, .cv-collapse::after { content: ''; position: absolute; left: 0; right: 0; height: 1px; background-color: ${c.grey30}; }
.cv-collapse::before { top: 16px; }
.cv-collapse::after { top: 24px; }
.cv-collapse > span { position: absolute; z-index: 1; left: 50%; top: 0; width: 40px; height: 40px; margin-left: -20px; border-radius: 50%; display: flex; align-items: center; justify-content: center; color: ${c.grey30}; background-color: ${c.background}; border: 1px solid ${c.grey30}; box-sizing: border-box; }
.cv-details-quote > summary { color: ${c.accent}; font-size: 14px; list-style: none; cursor: pointer; }
.cv-details-quote > summary::-webkit-details-marker { display: none; }
.cv-details-quote > summary::before { content: attr(data-close); color: ${c.accent}; font-size: 14px; }
.cv-details-quote[open] > summary::before { content: attr(data-open); }
.cv-prevent-click { position: fixed; left: 0; right: 0; bottom: 0; height: 100px; z-index: 10; }
.cv-message-schedule { display: flex; align-items: center; gap: 8px; }
.cv-message-schedule span { flex: 1; font-size: 14px; }
.cv-message-schedule button { flex: none; background: transparent; border: 0; color: ${c.primary}; font-size: 14px; font-weight: bold; }
`;
}
