import { LatestRequest } from '@/core/providers/latest_request';
import { PageStore } from '@/core/providers/page_store';
import type { TrackDevice } from '@/features/device/domain/track_device';
import type { CompanionConversationPageData } from '../domain/companion_conversation';
import {
  friendDeleteErrorMessage,
  previewFromPageData,
  type DeviceConversationPreview,
} from '../domain/companion_hub';
import type { FriendListItem, FriendListResult } from '../domain/friend_models';
import type { VoiceGiftList } from '../domain/voice_gift';

export type CompanionFilter = 'all' | 'device' | 'friend';

export interface CommunityState {
  readonly devices: readonly TrackDevice[];
  /** By device serial number. */
  readonly previews: ReadonlyMap<string, DeviceConversationPreview>;
  readonly friends: FriendListResult | null;
  /** Only chooses whose gifts are counted and opened. */
  readonly selectedDevice: TrackDevice | null;
  readonly gifts: VoiceGiftList | null;
  readonly loadingDevices: boolean;
  readonly loadingFriends: boolean;
  readonly loadingGifts: boolean;
  readonly deviceError: unknown;
  readonly friendError: unknown;
  readonly filter: CompanionFilter;
}

export interface CommunitySources {
  listDevices(): Promise<TrackDevice[]>;
  /** So that other pages reload the devices after a pull-to-refresh here. */
  invalidateDevices(): void;
  latestConversation(deviceSn: string): Promise<CompanionConversationPageData>;
  listGifts(deviceSn: string): Promise<VoiceGiftList>;
  listFriends(): Promise<FriendListResult>;
  deleteFriend(childId: string, friendChildId: string): Promise<void>;
  /** Calls `onResume` each time the app comes back to the foreground, until the returned stop. */
  listenResume(onResume: () => void): () => void;
  showMessage(text: string): void;
  /** Runs `task` once the frame that shows the page is painted (`afterNextPaint`); answers its cancel. */
  afterPaint(task: () => void): () => void;
}

const initialState: CommunityState = {
  devices: [],
  previews: new Map(),
  friends: null,
  selectedDevice: null,
  gifts: null,
  loadingDevices: true,
  loadingFriends: true,
  loadingGifts: false,
  deviceError: null,
  friendError: null,
  filter: 'all',
};

/**
 * The previously chosen device when it is still listed, else the first. With none chosen before,
 * a device without a serial number is not "the same" one: the first device is taken.
 */
function selectDevice(devices: readonly TrackDevice[], previous: TrackDevice | null): TrackDevice | null {
  if (devices.length === 0) return null;
  return (previous && devices.find((d) => d.sn === previous.sn)) ?? devices[0]!;
}

/**
 * The companion tab: the family's devices with their latest chat line, the selected device's gifts
 * and the friends. Each kind of load commits only its newest answer, so a quiet reload on resume
 * cannot be undone by a slower one started before it.
 */
export class CommunityStore extends PageStore<CommunityState> {
  private readonly deviceLoads = new LatestRequest(() => this.attached);
  private readonly previewLoads = new LatestRequest(() => this.attached);
  private readonly giftLoads = new LatestRequest(() => this.attached);
  private readonly friendLoads = new LatestRequest(() => this.attached);
  private stopListening: (() => void) | null = null;
  private cancelStart: (() => void) | null = null;

  constructor(private readonly sources: CommunitySources) {
    super(initialState);
  }

  /**
   * The loads start once the page's first frame is painted, not in the task that shows it (a tab's
   * first visit is a tap): the page shows its loading state meanwhile, as it does while they run.
   */
  protected override onAttach(): void {
    this.cancelStart = this.sources.afterPaint(() => {
      this.cancelStart = null;
      this.stopListening = this.sources.listenResume(() => {
        void this.loadDevices({ silent: true });
        void this.loadFriends({ silent: true });
      });
      void this.loadDevices();
      void this.loadFriends();
    });
  }

  protected override onDetach(): void {
    this.cancelStart?.();
    this.cancelStart = null;
    this.stopListening?.();
    this.stopListening = null;
    for (const loads of [this.deviceLoads, this.previewLoads, this.giftLoads, this.friendLoads]) loads.drop();
  }

  setFilter(filter: CompanionFilter): void {
    this.setState({ filter });
  }

  /** Pull-to-refresh: ends when devices (with the gifts) and friends are in; previews may follow. */
  async reload(): Promise<void> {
    this.sources.invalidateDevices();
    await Promise.all([this.loadDevices({ silent: true }), this.loadFriends({ silent: true })]);
  }

  async loadDevices({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = this.deviceLoads.next();
    if (!silent) this.setState({ loadingDevices: true, deviceError: null });
    let devices: TrackDevice[];
    try {
      devices = await this.sources.listDevices();
    } catch (error) {
      // The devices shown before stay, beside the failure.
      if (ticket.isCurrent()) this.setState({ loadingDevices: false, deviceError: error });
      return;
    }
    if (!ticket.isCurrent()) return;
    const selectedDevice = selectDevice(devices, this.state.selectedDevice);
    this.setState({ devices, selectedDevice, loadingDevices: false, deviceError: null });
    void this.loadPreviews(devices);
    await this.loadGiftsForSelected();
  }

  private async loadPreviews(devices: readonly TrackDevice[]): Promise<void> {
    const ticket = this.previewLoads.next();
    const kept = devices.filter((d) => d.sn !== '');
    if (kept.length === 0) {
      this.setState({ previews: new Map() });
      return;
    }
    const results = await Promise.all(
      kept.map(async (device) => {
        try {
          const page = await this.sources.latestConversation(device.sn);
          return [device.sn, previewFromPageData(page)] as const;
        } catch {
          // A device without its line shows its child instead; nothing to tell the user.
          return null;
        }
      }),
    );
    if (!ticket.isCurrent()) return;
    const listed = new Set(this.state.devices.map((d) => d.sn));
    const previews = new Map<string, DeviceConversationPreview>();
    for (const result of results) if (result && listed.has(result[0])) previews.set(result[0], result[1]);
    this.setState({ previews });
  }

  private async loadGiftsForSelected(): Promise<void> {
    const sn = this.state.selectedDevice?.sn ?? '';
    if (sn === '') return;
    const ticket = this.giftLoads.next();
    this.setState({ loadingGifts: true });
    const stillAsked = () => ticket.isCurrent() && this.state.selectedDevice?.sn === sn;
    try {
      const gifts = await this.sources.listGifts(sn);
      if (stillAsked()) this.setState({ gifts, loadingGifts: false });
    } catch {
      // The gift line keeps its last value.
      if (stillAsked()) this.setState({ loadingGifts: false });
    }
  }

  async loadFriends({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = this.friendLoads.next();
    if (!silent) this.setState({ loadingFriends: true, friendError: null });
    try {
      const friends = await this.sources.listFriends();
      if (ticket.isCurrent()) this.setState({ friends, loadingFriends: false, friendError: null });
    } catch (error) {
      if (ticket.isCurrent()) this.setState({ loadingFriends: false, friendError: error });
    }
  }

  /** After the user confirmed: the friendship goes, then the list is asked again quietly. */
  async deleteFriend(item: FriendListItem): Promise<void> {
    try {
      await this.sources.deleteFriend(item.ownChildId.trim(), item.friendChildId.trim());
    } catch (error) {
      if (this.attached) this.sources.showMessage(friendDeleteErrorMessage(error));
      return;
    }
    if (!this.attached) return;
    this.sources.showMessage('已删除好友');
    void this.loadFriends({ silent: true });
  }
}
