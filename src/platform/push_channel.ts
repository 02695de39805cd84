import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The host app's channel for push: hand-over of notifications and the notification permission. */
export const PUSH_CHANNEL = 'morvik_track/push';

/** Every method the host's push channel answers; registered once, whoever asks first. */
export interface PushChannelPlugin {
  notificationHandlerReady(): Promise<void>;
  consumePendingNotification(): Promise<{ value?: unknown }>;
  getPermissionStatus(): Promise<{ value?: unknown }>;
  requestPermission(): Promise<{ value?: unknown }>;
  /** Calls of the host to the app arrive as "methodCall" events. */
  addListener(
    event: 'methodCall',
    listener: (call: { method?: unknown; arguments?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: PushChannelPlugin | null = null;

export function pushChannelPlugin(): PushChannelPlugin {
  plugin ??= registerPlugin<PushChannelPlugin>(PUSH_CHANNEL);
  return plugin;
}
