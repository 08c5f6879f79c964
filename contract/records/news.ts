// Notices.

/** A notice of the home screen's list; `content` is the address of its page. */
export interface Notice {
  title?: string;
  createTime?: string;
  content?: string;
}
