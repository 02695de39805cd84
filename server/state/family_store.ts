import { randomBytes } from 'node:crypto';

export interface ChildRecord {
  ownerId: number;
  id: string;
  name: string;
  gender: string;
  /** "YYYY-MM-DD". */
  birthday: string;
  /** The city the child lives in, e.g. "杭州". */
  residentLocation: string;
  avatar: string | null;
  interestGameTypes: readonly string[];
}

export type ChildFields = Omit<ChildRecord, 'ownerId' | 'id'>;

/** An uploaded child avatar: the bytes as received and their own type. */
export interface AvatarImage {
  mimeType: string;
  bytes: Uint8Array;
}

/** Where uploaded child avatars are served; the app shows them resolved against the server. */
export const CHILD_AVATAR_MEDIA_PREFIX = '/media/child-avatars/';

const AVATAR_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** A tracker device the server knows; `ownerId` is null while nobody has bound it. */
export interface DeviceRecord {
  ownerId: number | null;
  sn: string;
  name: string;
  childId: string | null;
  online: boolean;
  battery: number | null;
  volume: number | null;
  brightness: number | null;
  /** A device that was never activated after leaving the factory cannot be bound yet. */
  activated: boolean;
}

/** A device as it leaves the factory: known to the server, bound to nobody; activated unless said. */
export type FactoryDevice = Omit<DeviceRecord, 'ownerId' | 'childId' | 'activated'> & { activated?: boolean };

export type BindResult =
  | { ok: true; device: Readonly<DeviceRecord> }
  | { ok: false; reason: 'unknown_device' | 'not_activated' | 'bound_elsewhere' | 'unknown_child' };

export type UnbindResult = { ok: true } | { ok: false; reason: 'not_bound' | 'bound_elsewhere' };

const FIRST_CHILD_NUMBER = 1001;
const CHILD_FIELDS = [
  'name',
  'gender',
  'birthday',
  'residentLocation',
  'avatar',
  'interestGameTypes',
] as const satisfies ReadonlyArray<keyof ChildFields>;

/**
 * Children and tracker devices of every family. Each family sees only its own: every lookup and
 * change takes the owner's user id, and another family's child or device is simply not found.
 */
export class FamilyStore {
  private children: ChildRecord[] = [];
  private devices: DeviceRecord[] = [];
  private nextChildNumber = FIRST_CHILD_NUMBER;
  /** Uploaded avatars by their served path; each remembers its child so it goes with it. */
  private avatarImages = new Map<string, AvatarImage & { ownerId: number; childId: string }>();

  childrenOf(ownerId: number): ReadonlyArray<Readonly<ChildRecord>> {
    return this.children.filter((c) => c.ownerId === ownerId);
  }

  childById(ownerId: number, childId: string | null): Readonly<ChildRecord> | undefined {
    return this.children.find((c) => c.ownerId === ownerId && c.id === childId);
  }

  /** `id` is for seed data; a new child otherwise gets the next free number (the friend service reads ids as numbers). */
  createChild(ownerId: number, fields: ChildFields & { id?: string }): Readonly<ChildRecord> {
    const { id = this.freeChildId(), ...rest } = fields;
    const child: ChildRecord = { ...rest, interestGameTypes: [...rest.interestGameTypes], ownerId, id };
    this.children.push(child);
    return child;
  }

  updateChild(ownerId: number, childId: string, fields: Partial<ChildFields>): Readonly<ChildRecord> | null {
    const child = this.children.find((c) => c.ownerId === ownerId && c.id === childId);
    if (!child) return null;
    // Only the profile's own fields change, and an absent field keeps its value.
    for (const key of CHILD_FIELDS) {
      const value = fields[key];
      if (value !== undefined) Object.assign(child, { [key]: value });
    }
    if (fields.interestGameTypes) child.interestGameTypes = [...fields.interestGameTypes];
    // An uploaded picture the child no longer shows is not kept.
    this.dropAvatarImages(
      (a, path) => a.ownerId === ownerId && a.childId === childId && path !== child.avatar,
    );
    return child;
  }

  /**
   * Keeps an uploaded avatar and makes it the child's avatar. Its served name is random, so one
   * family's pictures cannot be found by counting through another's.
   */
  setChildAvatarImage(ownerId: number, childId: string, image: AvatarImage): Readonly<ChildRecord> | null {
    const child = this.children.find((c) => c.ownerId === ownerId && c.id === childId);
    if (!child) return null;
    const extension = AVATAR_EXTENSIONS[image.mimeType] ?? 'img';
    const path = `${CHILD_AVATAR_MEDIA_PREFIX}${randomBytes(12).toString('hex')}.${extension}`;
    this.dropAvatarImages((a) => a.ownerId === ownerId && a.childId === childId);
    this.avatarImages.set(path, { ...image, bytes: new Uint8Array(image.bytes), ownerId, childId });
    child.avatar = path;
    return child;
  }

  /** An uploaded avatar by its served path. */
  avatarImage(path: string): Readonly<AvatarImage> | undefined {
    const image = this.avatarImages.get(path);
    return image && { mimeType: image.mimeType, bytes: image.bytes };
  }

  /** A device that tracked the child stays bound, with no child; its uploaded avatar goes. */
  deleteChild(ownerId: number, childId: string): boolean {
    const before = this.children.length;
    this.children = this.children.filter((c) => !(c.ownerId === ownerId && c.id === childId));
    if (this.children.length === before) return false;
    this.dropAvatarImages((a) => a.ownerId === ownerId && a.childId === childId);
    for (const d of this.devices) if (d.ownerId === ownerId && d.childId === childId) d.childId = null;
    return true;
  }

  devicesOf(ownerId: number): ReadonlyArray<Readonly<DeviceRecord>> {
    return this.devices.filter((d) => d.ownerId === ownerId);
  }

  /** Adds a device to the ones the server knows (seed data: what the factory shipped). */
  registerDevice(device: FactoryDevice): void {
    if (this.devices.some((d) => d.sn === device.sn)) throw new Error(`device ${device.sn} is known already`);
    this.devices.push({ ...device, activated: device.activated ?? true, ownerId: null, childId: null });
  }

  /** Binding a device the family already has renames it and sets its child again. */
  bindDevice(ownerId: number, sn: string, options: { name: string; childId: string | null }): BindResult {
    const device = this.devices.find((d) => d.sn === sn);
    if (!device) return { ok: false, reason: 'unknown_device' };
    if (!device.activated) return { ok: false, reason: 'not_activated' };
    if (device.ownerId !== null && device.ownerId !== ownerId)
      return { ok: false, reason: 'bound_elsewhere' };
    if (options.childId !== null && !this.childById(ownerId, options.childId))
      return { ok: false, reason: 'unknown_child' };
    Object.assign(device, { ownerId, name: options.name, childId: options.childId });
    return { ok: true, device };
  }

  /** Only the family that bound a device can unbind it; afterwards anyone may bind it. */
  unbindDevice(ownerId: number, sn: string): UnbindResult {
    const device = this.devices.find((d) => d.sn === sn);
    if (!device || device.ownerId === null) return { ok: false, reason: 'not_bound' };
    if (device.ownerId !== ownerId) return { ok: false, reason: 'bound_elsewhere' };
    device.ownerId = null;
    device.childId = null;
    return { ok: true };
  }

  /** A deleted account's children go; its devices become free to bind again. */
  removeFamily(ownerId: number): void {
    this.children = this.children.filter((c) => c.ownerId !== ownerId);
    this.dropAvatarImages((a) => a.ownerId === ownerId);
    for (const d of this.devices) {
      if (d.ownerId !== ownerId) continue;
      d.ownerId = null;
      d.childId = null;
    }
  }

  clear(): void {
    this.children = [];
    this.devices = [];
    this.nextChildNumber = FIRST_CHILD_NUMBER;
    this.avatarImages.clear();
  }

  private dropAvatarImages(
    which: (image: { ownerId: number; childId: string }, path: string) => boolean,
  ): void {
    for (const [path, image] of this.avatarImages) if (which(image, path)) this.avatarImages.delete(path);
  }

  private freeChildId(): string {
    let id = String(this.nextChildNumber++);
    while (this.children.some((c) => c.id === id)) id = String(this.nextChildNumber++);
    return id;
  }
}
