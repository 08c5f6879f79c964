// Feedback messages and the feedback service's own answer.

/** A message of the user to the service, as the feedback list gives it. */
export interface FeedbackRecord {
  id: number | string;
  content?: string;
  createTime?: string;
  /** 0 not answered, 1 answered; a number or its text. */
  status?: number | string;
}

/** The feedback service's own answer: whether it was done, 999 in `data` when the session is not accepted. */
export interface FeedbackAnswer {
  success?: boolean;
  data?: number | string;
  msg?: string;
}
