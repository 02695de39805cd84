import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { formatBirthday } from '../domain/birthday';
import { ChildAvatarUploadResult, ChildProfile, parseChildren } from '../domain/child_profile';

/** What a create or an update sends: the whole profile as the setup page has it. */
export interface ChildDraft {
  /** A built-in "assets/" path or a server address; none or "" sends no avatar. */
  readonly avatar: string | null;
  readonly birthday: Date;
  readonly gender: string;
  readonly interestGameTypes: readonly string[];
  readonly name: string;
  /** None or "" sends no city. */
  readonly residentLocation: string | null;
}

/** The request body of a create or an update, keys in the order the server documents them. */
export function childPayload(draft: ChildDraft): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: draft.name.trim(),
    birthday: formatBirthday(draft.birthday),
    gender: draft.gender,
  };
  if (draft.avatar) body.avatar = draft.avatar;
  if (draft.residentLocation) body.resident_location = draft.residentLocation;
  body.interest_game_types = [...draft.interestGameTypes];
  return body;
}

/** The family's children on the server. Each id is one path component, whatever it holds. */
export class ChildrenRepository {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<ChildProfile[]> {
    return this.api.get('/api/app/children', parseChildren);
  }

  create(draft: ChildDraft): Promise<ChildProfile> {
    return this.api.post('/api/app/children', ChildProfile.fromJson, childPayload(draft));
  }

  update(childId: string, draft: ChildDraft): Promise<ChildProfile> {
    return this.api.put(apiPath`/api/app/children/${childId}`, ChildProfile.fromJson, childPayload(draft));
  }

  async delete(childId: string): Promise<void> {
    await this.api.delete(apiPath`/api/app/children/${childId}`, () => undefined);
  }

  /** `image` is a data address ("data:image/jpeg;base64,…"). */
  uploadAvatar(childId: string, image: string): Promise<ChildAvatarUploadResult> {
    return this.api.post(apiPath`/api/app/children/${childId}/avatar`, ChildAvatarUploadResult.fromJson, {
      image_base64: image,
    });
  }
}
