// One announcement: the record the list handed over in `info`; a value that is not one shows nothing.
import type { Query } from '../../app';
import { Page } from '../../app';

export interface NoticeRecord {
  title?: string;
  createTime?: string;
  content?: string;
}

/** the record inside `info`, or null when it is not a JSON record */
export function readNotice(info: string | undefined): NoticeRecord | null {
  if (!info) return null;
  try {
    const value: unknown = JSON.parse(info);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as NoticeRecord) : null;
  } catch {
    return null;
  }
}

export default class AnnouncementDetails extends Page {
  info: NoticeRecord = {};

  override onLoad(query: Query): void {
    this.info = readNotice(query.info) ?? {};
  }
}
