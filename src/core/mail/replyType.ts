/* eslint-disable @typescript-eslint/no-redeclare */
// The compose modes of a message written in answer to another. The values
// travel as the route parameter `replyType`; compare them only with these
// constants, never by their text.
export const ReplyType = {
  /** Reply to the sender. */
  ONE: 'reply',
  /** Reply to the sender and every other recipient. */
  ALL: 'reply-all',
  FORWARD: 'forward',
} as const;
export type ReplyType = (typeof ReplyType)[keyof typeof ReplyType];
