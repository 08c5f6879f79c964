// Replies to a feedback message.

/** The service's reply to a message. */
export interface FeedbackReply {
  createTime?: string;
  content?: string;
}
