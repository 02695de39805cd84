import type { ApiClient, Query } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { CompanionConversationPageData } from '../domain/companion_conversation';
import { CHAT_PAGE_SIZE } from '../domain/companion_conversation_query';

export interface ConversationListOptions {
  /** "2026-03-07"; "" asks without a day. */
  readonly date?: string;
  /** "" asks for the first page. */
  readonly pageToken?: string;
}

/** A device's conversations with the child, per day and page by page, newest pages first. No cache. */
export class CompanionConversationRepository {
  constructor(private readonly api: ApiClient) {}

  async list(
    deviceSn: string,
    page: number,
    pageSize: number,
    { date = '', pageToken = '' }: ConversationListOptions = {},
  ): Promise<CompanionConversationPageData> {
    const query: Query = {};
    if (date !== '') query.date = date;
    query.page = page;
    query.page_size = pageSize;
    if (pageToken !== '') query.page_token = pageToken;
    return this.api.get(
      apiPath`/api/app/friends/devices/${deviceSn}/conversations`,
      CompanionConversationPageData.fromJson,
      query,
    );
  }

  /** The days that hold conversations, in the answer's `dates`. */
  async dateRange(deviceSn: string): Promise<CompanionConversationPageData> {
    return this.api.get(
      apiPath`/api/app/friends/devices/${deviceSn}/conversation-dates`,
      CompanionConversationPageData.fromJson,
      { page_size: CHAT_PAGE_SIZE },
    );
  }
}
