// The description of a stream for headers and lists.

/** Description of one stream: a feed, a category, a board, a company collection or a company board. */
export interface StreamInfo {
  id: string;
  streamId?: string;
  label?: string;
  title?: string;
  /** "feed", "user.category", "user.tag", "user.tag.global.enterprise", "enterprise.category", "enterprise.tag". */
  type?: string;
  unreadCount?: number | null;
  updated?: number;
  subscribed?: boolean;
  favicon?: string;
  state?: string;
  [field: string]: unknown;
}
