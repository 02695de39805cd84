/** Every chat page asks for 30 conversations, the date index for 30 days. */
export const CHAT_PAGE_SIZE = 30;

/** One page request of the device chat; equal requests are the same page. */
export class CompanionConversationQuery {
  readonly pageSize = CHAT_PAGE_SIZE;

  constructor(
    readonly deviceSn: string,
    /** "" for no day. */
    readonly dateKey: string,
    readonly page: number,
    /** "" for none. */
    readonly pageToken: string,
  ) {}

  equals(other: CompanionConversationQuery): boolean {
    return (
      this.deviceSn === other.deviceSn &&
      this.dateKey === other.dateKey &&
      this.page === other.page &&
      this.pageToken === other.pageToken
    );
  }

  /** A key that equal requests share, for maps and sets. */
  get hashKey(): string {
    return JSON.stringify([this.deviceSn, this.dateKey, this.page, CHAT_PAGE_SIZE, this.pageToken]);
  }
}

/** The date index request of one device. */
export class CompanionConversationDatesQuery {
  readonly pageSize = CHAT_PAGE_SIZE;
  readonly pageToken = '';

  constructor(readonly deviceSn: string) {}

  equals(other: CompanionConversationDatesQuery): boolean {
    return this.deviceSn === other.deviceSn;
  }

  get hashKey(): string {
    return JSON.stringify([this.deviceSn, CHAT_PAGE_SIZE, '']);
  }
}
