import { useContext } from 'react';
import { NavigatorContext, showSnack } from '@/core/navigation';
import { usePageStore, useProvider } from '@/core/providers/hooks';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { deviceRepositoryProvider } from '@/features/device/data/device_providers';
import { devicePaths } from '@/features/device/domain/device_paths';
import { audioPlayerService } from '@/platform/audio/audio_player_service';
import { clipboardService } from '@/platform/clipboard';
import { urlLauncherService } from '@/platform/url_launcher';
import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import {
  showGameChildSelectorDialog,
  showGameDeviceSelectorDialog,
} from '@/shared/widgets/game_start_choice_dialogs';
import { voiceGiftRepositoryProvider } from '../data/voice_gift_providers';
import { socialPaths } from '../domain/social_paths';
import { showVoiceGiftInviteDialog, VOICE_GIFT_INVITE_URL } from './voice_gift_invite_dialog';
import { VoiceGiftSection } from './voice_gift_section';
import { VoiceGiftStore } from './voice_gift_store';
import styles from './voice_gift_page.module.css';

export interface VoiceGiftPageProps {
  readonly deviceSn: string;
}

/** The voice gifts relatives sent to one tracker device, played on the phone or on a device. */
export function VoiceGiftPage({ deviceSn }: VoiceGiftPageProps) {
  const repository = useProvider(voiceGiftRepositoryProvider);
  const children = useProvider(childrenRepositoryProvider);
  const devices = useProvider(deviceRepositoryProvider);
  const nav = useContext(NavigatorContext);
  const [store, state] = usePageStore(
    () =>
      new VoiceGiftStore(
        {
          repository,
          listChildren: () => children.list(),
          listDevices: () => devices.listRemote(),
          chooseChild: (list) => showGameChildSelectorDialog({ children: list }),
          chooseDevice: (child, list) => showGameDeviceSelectorDialog({ child, devices: list }),
          createPlayer: () => audioPlayerService.get().create(),
          toast: showSnack,
        },
        deviceSn,
      ),
  );

  const invite = async () => {
    const action = await showVoiceGiftInviteDialog(VOICE_GIFT_INVITE_URL);
    if (action === 'copy') {
      try {
        await clipboardService.get().writeText(VOICE_GIFT_INVITE_URL);
        showSnack('链接已复制，建议在微信中打开');
      } catch {
        showSnack('复制失败');
      }
    } else if (action === 'openBrowser') {
      const opened = await urlLauncherService.get().openExternal(VOICE_GIFT_INVITE_URL);
      if (!opened) showSnack('暂时无法打开留言页面');
    }
  };

  return (
    <ExperienceScaffold
      title="声音礼物"
      leading={<BackPill fallbackPath={socialPaths.community()} />}
      actions={[
        <button key="invite" type="button" className={styles.invite} onClick={() => void invite()}>
          邀请留言
        </button>,
      ]}
      onRefresh={() => store.loadGifts()}
    >
      <VoiceGiftSection
        gifts={state.gifts}
        loading={state.loading}
        error={state.error}
        devicePlayback={state.devicePlayback}
        phoneGiftId={state.phoneGiftId}
        phonePlaying={state.playerState === 'playing'}
        preparingId={state.preparingId}
        deviceBusyId={state.deviceBusyId}
        positionMs={state.positionMs}
        durationMs={state.durationMs}
        onPlayOnPhone={(gift) => void store.playOnPhone(gift)}
        onStartOnDevice={(gift) => void store.startOnDevice(gift)}
        onControlDevice={(action) => void store.controlDevice(action)}
        onReload={() => void store.loadGifts()}
        noDevice={deviceSn.trim() === ''}
        onBindDevice={() => void nav?.push(devicePaths.bindDevice({ from: 'community' }))}
      />
    </ExperienceScaffold>
  );
}
