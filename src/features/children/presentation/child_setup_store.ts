import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { AddressSelection } from '@/shared/data/address_models';
import type { PickImageOptions } from '@/platform/image_picker';
import { AVATAR_PICK } from '../data/child_avatar_upload';
import type { ChildDraft } from '../data/children_repository';
import { parseBirthday } from '../domain/birthday';
import { DEFAULT_CHILD_AVATAR, isLocalAvatarPath } from '../domain/child_avatar';
import { DEFAULT_CHILD_INTEREST, interestsOf, toggleInterest } from '../domain/child_interests';
import type { ChildAvatarUploadResult, ChildProfile } from '../domain/child_profile';

export type ChildGender = 'female' | 'male';

export const DEFAULT_CITY = '杭州';
export const GALLERY_PERMISSION_NOTE = '相册权限用于选择孩子头像图片，仅用于家庭资料展示。';
export const MSG_NAME_MISSING = '请输入孩子昵称';
export const MSG_BIRTHDAY_MISSING = '请选择孩子生日';
export const MSG_BIRTHDAY_FUTURE = '生日不能晚于今天';
export const MSG_CREATED_WITHOUT_ID = '孩子信息保存失败，缺少孩子 ID';
export const MSG_UPLOAD_NO_ADDRESS = '头像上传失败，请重新保存';
export const MSG_UPLOAD_RETRY = '头像上传失败，请重试上传，完成后才能继续';
export const MSG_CHILD_NOT_FOUND = '没有找到这个孩子档案';

export interface ChildSetupState {
  readonly nickname: string;
  readonly city: string;
  readonly birthday: Date | null;
  readonly gender: ChildGender;
  /** A built-in "assets/" path, a server address, or a picked photo's local reference. */
  readonly avatar: string;
  /** In order, never empty. */
  readonly interests: readonly string[];
  readonly saving: boolean;
  readonly loadingChild: boolean;
  readonly pickingAvatar: boolean;
  readonly permissionNote: string;
  /** A child this page created whose photo is not uploaded yet: a retry uploads only. */
  readonly createdChildId: string | null;
  readonly avatarUploadFailed: boolean;
  /** Edit mode: why the child could not be shown (failed load or no such child), until a reload works. */
  readonly loadError: string | null;
  /** Edit mode: the child's own values are in the form; only then may it be saved. */
  readonly childLoaded: boolean;
}

export interface ChildSetupDeps {
  /** The child to edit; none or "" adds a child. */
  readonly childId: string | null;
  readonly listChildren: () => Promise<ChildProfile[]>;
  readonly create: (draft: ChildDraft) => Promise<ChildProfile>;
  readonly saveUpdate: (childId: string, draft: ChildDraft) => Promise<ChildProfile>;
  readonly uploadAvatar: (childId: string, image: string) => Promise<ChildAvatarUploadResult>;
  /** The data address of a picked photo, prepared for upload. */
  readonly avatarPayload: (localPath: string) => Promise<string>;
  readonly pickImage: (options: PickImageOptions) => Promise<string | null>;
  /** After a save, before leaving: the child list is stale. */
  readonly childrenChanged: () => void;
  /** Leaves for the page's redirect address. */
  readonly leave: () => void;
  readonly toast: (text: string) => void;
  readonly now?: () => Date;
}

function initialState(childId: string | null): ChildSetupState {
  return {
    nickname: '',
    city: (childId ?? '') !== '' ? '' : DEFAULT_CITY,
    birthday: null,
    gender: 'female',
    avatar: DEFAULT_CHILD_AVATAR,
    interests: [DEFAULT_CHILD_INTEREST],
    saving: false,
    loadingChild: false,
    pickingAvatar: false,
    permissionNote: '',
    createdChildId: null,
    avatarUploadFailed: false,
    loadError: null,
    childLoaded: false,
  };
}

/**
 * The state and the actions of the child setup page, apart from its view: adding a child or editing
 * one, with a photo avatar uploaded after the child exists. While detached (the page has gone) no
 * late answer changes anything, and a save that finishes then neither toasts nor leaves.
 */
export class ChildSetupStore extends PageStore<ChildSetupState> {
  private readonly now: () => Date;

  constructor(private readonly deps: ChildSetupDeps) {
    super(initialState(deps.childId));
    this.now = deps.now ?? (() => new Date());
  }

  get editing(): boolean {
    return (this.deps.childId ?? '') !== '';
  }

  /** The form takes no input: saving, or stuck until the avatar upload is retried. */
  get locked(): boolean {
    return this.state.saving || this.state.avatarUploadFailed;
  }

  /** Whether the save button does anything now. */
  get canSave(): boolean {
    const s = this.state;
    return !s.saving && !s.pickingAvatar && !s.loadingChild && (!this.editing || s.childLoaded);
  }

  /** Edit mode: loads the child into the form; a failure or a missing child is shown with a retry. */
  async loadChild(): Promise<void> {
    if (!this.editing || this.state.loadingChild) return;
    this.setState({ loadingChild: true, loadError: null });
    try {
      const child = (await this.deps.listChildren()).find((c) => c.id === this.deps.childId);
      if (child) this.fill(child);
      else this.setState({ loadError: MSG_CHILD_NOT_FOUND });
    } catch (error) {
      this.setState({ loadError: failureText(error) });
    } finally {
      this.setState({ loadingChild: false });
    }
  }

  setNickname(text: string): void {
    if (!this.locked) this.setState({ nickname: text });
  }

  setGender(gender: ChildGender): void {
    if (!this.locked) this.setState({ gender });
  }

  chooseAvatar(avatar: string): void {
    if (!this.locked) this.setState({ avatar });
  }

  setBirthday(date: Date): void {
    if (!this.locked) this.setState({ birthday: date });
  }

  /** The city's name, or the province's when the city has none; an empty pick changes nothing. */
  setCity(selection: AddressSelection): void {
    if (this.locked || !this.attached) return;
    const name = selection.cityName.trim() || selection.provinceName.trim();
    if (name !== '') this.setState({ city: name });
  }

  toggleInterest(value: string): void {
    if (!this.locked) this.setState({ interests: toggleInterest(this.state.interests, value) });
  }

  /** A photo from the gallery becomes the avatar; it is prepared and uploaded only when saving. */
  async pickAvatar(): Promise<void> {
    if (this.state.pickingAvatar || this.locked) return;
    this.setState({ pickingAvatar: true, permissionNote: GALLERY_PERMISSION_NOTE });
    try {
      const picked = await this.deps.pickImage(AVATAR_PICK);
      if (picked) this.setState({ avatar: picked });
    } catch (error) {
      if (this.attached) this.deps.toast(failureText(error));
    } finally {
      this.setState({ pickingAvatar: false, permissionNote: '' });
    }
  }

  /** Saves (also the retry after a failed avatar upload) and leaves for the redirect address. */
  async save(): Promise<void> {
    if (!this.canSave) return;
    const s = this.state;
    const name = s.nickname.trim();
    const city = s.city.trim();
    const birthday = s.birthday;
    const problem =
      name === ''
        ? MSG_NAME_MISSING
        : birthday === null
          ? MSG_BIRTHDAY_MISSING
          : birthday > this.now()
            ? MSG_BIRTHDAY_FUTURE
            : null;
    if (problem !== null || birthday === null) {
      if (problem !== null) this.deps.toast(problem);
      return;
    }
    this.setState({ saving: true });
    const draft = (avatar: string | null): ChildDraft => ({
      avatar,
      birthday,
      gender: s.gender,
      interestGameTypes: s.interests,
      name,
      residentLocation: city === '' ? null : city,
    });
    try {
      if (s.createdChildId !== null) {
        await this.avatarForExistingChild(s.createdChildId);
      } else if (!this.editing) {
        const created = await this.deps.create(draft(isLocalAvatarPath(s.avatar) ? null : s.avatar));
        const id = created.id.trim();
        if (id === '') throw new Error(MSG_CREATED_WITHOUT_ID);
        this.setState({ createdChildId: id });
        await this.avatarForExistingChild(id);
      } else {
        const childId = this.deps.childId!;
        const avatar = await this.avatarForExistingChild(childId);
        await this.deps.saveUpdate(childId, draft(avatar));
      }
      if (!this.attached) return;
      this.deps.childrenChanged();
      this.deps.leave();
    } catch (error) {
      if (this.attached)
        this.deps.toast(this.state.avatarUploadFailed ? MSG_UPLOAD_RETRY : failureText(error));
    } finally {
      this.setState({ saving: false });
    }
  }

  /** The avatar to store with the child: a picked photo is uploaded first, anything else kept. */
  private async avatarForExistingChild(childId: string): Promise<string> {
    const avatar = this.state.avatar.trim();
    if (!isLocalAvatarPath(avatar)) return avatar;
    try {
      const image = await this.deps.avatarPayload(avatar);
      const result = await this.deps.uploadAvatar(childId, image);
      const address = result.avatarUrl.trim();
      if (address === '') throw new Error(MSG_UPLOAD_NO_ADDRESS);
      this.setState({ avatar: address, avatarUploadFailed: false });
      return address;
    } catch (error) {
      this.setState({ avatarUploadFailed: true });
      throw error;
    }
  }

  private fill(child: ChildProfile): void {
    this.setState({
      nickname: child.name,
      city: child.residentLocation,
      birthday: parseBirthday(child.birthday),
      gender: child.gender === 'male' ? 'male' : 'female',
      avatar: child.avatar?.trim() || DEFAULT_CHILD_AVATAR,
      interests: interestsOf(child.interestGameTypes),
      childLoaded: true,
      loadError: null,
    });
  }
}
