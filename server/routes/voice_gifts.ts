import type { RouteModule, ServerContext } from '../context';
import { badRequest, businessFailure, notFound, ok } from '../envelope';
import type { DevicePlaybackRecord, PlaybackChange, VoiceGiftRecord } from '../state/voice_gift_store';
import { bodyObject, optionalTextField, queryTextField, textField } from '../validate';
import { publicOrigin } from './game_serializers';

export const VOICE_AUDIO_PREFIX = '/media/voice-gifts/';

/** "2026-12-20 19:30:00" in China time, as the gift service writes its times. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function giftJson(gift: Readonly<VoiceGiftRecord>) {
  return {
    gift_record_id: gift.giftRecordId,
    title: gift.title,
    received_at: chinaTime(gift.receivedAt),
    file_size: gift.bytes.length,
    duration_ms: gift.listsDuration ? gift.durationMs : null,
  };
}

function playbackJson(ctx: ServerContext, playback: Readonly<DevicePlaybackRecord>) {
  const store = ctx.state.voiceGifts;
  return {
    playback_id: playback.playbackId,
    gift_record_id: playback.giftRecordId,
    device_sn: playback.deviceSn,
    status: playback.status,
    position_ms: store.positionOf(playback),
    duration_ms: store.durationOf(playback),
  };
}

const REFUSALS = {
  not_found: '播放记录不存在',
  not_playing: '小精灵当前没有在播放',
  not_paused: '小精灵正在播放',
  stopped: '播放已停止',
} as const;

/** Voice gifts of the family's devices: the list, phone playback and playback on the device. */
export const voiceGiftRoutes: RouteModule = (app, ctx) => {
  const { voiceGifts, family } = ctx.state;

  /** The device must be one of the user's. */
  const ownDevice = (userId: number, sn: string) => {
    if (sn === '') throw badRequest('缺少设备编号');
    if (!family.devicesOf(userId).some((d) => d.sn === sn)) throw businessFailure(404, '设备不存在或未绑定');
    return sn;
  };
  const ownGift = (userId: number, body: unknown) => {
    const sn = ownDevice(userId, textField(body, 'device_sn'));
    const gift = voiceGifts.gift(sn, textField(body, 'gift_record_id'));
    if (!gift) throw notFound('声音礼物不存在');
    return { sn, gift };
  };
  const answer = (change: PlaybackChange) => {
    if (change.ok) return ok(playbackJson(ctx, change.playback));
    if (change.reason === 'not_found') throw notFound(REFUSALS.not_found);
    throw businessFailure(409, REFUSALS[change.reason]);
  };

  app.get('/api/app/gifts/voice', async (request) => {
    const user = ctx.requireUser(request);
    const sn = ownDevice(user.id, queryTextField(request.query, 'device_sn'));
    const gifts = voiceGifts.giftsOf(sn);
    return ok({ device_sn: sn, total: gifts.length, items: gifts.map(giftJson) });
  });

  app.post('/api/app/gifts/voice/mobile/play', async (request) => {
    const user = ctx.requireUser(request);
    const { gift } = ownGift(user.id, bodyObject(request.body));
    const token = voiceGifts.grantAudio(gift);
    return ok({
      gift_record_id: gift.giftRecordId,
      audio_url: `${publicOrigin(request)}${VOICE_AUDIO_PREFIX}${token}.mp3`,
      mime_type: 'audio/mpeg',
      file_name: gift.fileName,
      size_bytes: gift.bytes.length,
      duration_ms: gift.listsDuration ? gift.durationMs : null,
    });
  });

  // The phone's player cannot send the session token: the address itself is the short-lived grant.
  app.get<{ Params: { name: string } }>(`${VOICE_AUDIO_PREFIX}:name`, async (request, reply) => {
    const match = /^([0-9a-f]{36})\.mp3$/.exec(request.params.name);
    const gift = match ? voiceGifts.audioFor(match[1]!) : undefined;
    if (!gift) throw notFound('音频不存在或已过期');
    return reply
      .type('audio/mpeg')
      .header('Cache-Control', 'private, max-age=600')
      .header('Content-Disposition', 'inline')
      .send(Buffer.from(gift.bytes));
  });

  app.post('/api/app/gifts/voice/device/start', async (request) => {
    const user = ctx.requireUser(request);
    const { sn, gift } = ownGift(user.id, bodyObject(request.body));
    return ok(playbackJson(ctx, voiceGifts.startOnDevice(user.id, sn, gift)));
  });

  app.get<{ Params: { playbackId: string } }>('/api/app/gifts/voice/device/:playbackId', async (request) => {
    const user = ctx.requireUser(request);
    const playback = voiceGifts.playback(user.id, request.params.playbackId);
    if (!playback) throw notFound(REFUSALS.not_found);
    return ok(playbackJson(ctx, playback));
  });

  for (const command of ['pause', 'resume', 'stop'] as const) {
    app.post<{ Params: { playbackId: string } }>(
      `/api/app/gifts/voice/device/:playbackId/${command}`,
      async (request) => {
        const user = ctx.requireUser(request);
        const id = request.params.playbackId;
        if (command === 'pause') return answer(voiceGifts.pause(user.id, id));
        if (command === 'resume') return answer(voiceGifts.resume(user.id, id));
        return answer(voiceGifts.stopPlayback(user.id, id));
      },
    );
  }

  app.post<{ Params: { playbackId: string } }>(
    '/api/app/gifts/voice/device/:playbackId/restart',
    async (request) => {
      const user = ctx.requireUser(request);
      const given =
        request.body === undefined || request.body === null
          ? null
          : optionalTextField(request.body, 'device_sn');
      const sn = given === null || given === '' ? null : ownDevice(user.id, given);
      return answer(voiceGifts.restart(user.id, request.params.playbackId, sn));
    },
  );
};
