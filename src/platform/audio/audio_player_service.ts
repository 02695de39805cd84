import { definePlatformService } from '../service_registry';
import type { AudioPlayerFactory } from './audio_player';
import { HtmlAudioPlayerFactory } from './html_audio_player';

// The Android web view plays through the same element as the browser: one implementation serves both.
export const audioPlayerService = definePlatformService<AudioPlayerFactory>(
  'audioPlayer',
  () => new HtmlAudioPlayerFactory(),
);
