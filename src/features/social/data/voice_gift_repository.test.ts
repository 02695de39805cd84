// @vitest-environment node
import { ApiException } from '@/core/network/api_exception';
import { signedInOn } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import { VoiceGiftList, VoiceGiftMobilePlayback } from '../domain/voice_gift';
import { VoiceGiftRepository } from './voice_gift_repository';

const SN = 'MT2024000123';
let server: Awaited<ReturnType<typeof startTestServer>>;
let repo: VoiceGiftRepository;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  server.control.rules = [];
  server.control.requests = [];
  const { api } = await signedInOn(server);
  repo = new VoiceGiftRepository(api);
});

const answerWith = (path: string, data: unknown) =>
  server.control.rules.push({ method: '*', path, envelope: { code: 0, message: 'success', data } });

describe('voice gift models', () => {
  it.each([
    [null, 0, []],
    [{ items: [{}, {}] }, 2, ['声音礼物', '声音礼物']],
    [{ total: 9, items: [] }, 9, []],
  ])('%j lists total %i', (data, total, titles) => {
    const list = VoiceGiftList.fromJson(data);
    expect(list.total).toBe(total);
    expect(list.items.map((g) => g.title)).toEqual(titles);
  });

  it.each([
    [{ id: 12, giftRecordId: 'g-7' }, 'g-7'],
    [{ id: 12 }, '12'],
    [{ gift_record_id: '', id: 12 }, ''],
  ])('a gift %j has the id %j', (gift, id) => {
    expect(VoiceGiftList.fromJson({ items: [gift] }).items[0]!.giftRecordId).toBe(id);
  });

  it('fails on a number written as text, or data that is no object', () => {
    expect(() => VoiceGiftList.fromJson({ items: [{ file_size: '2048' }] })).toThrow();
    expect(() => VoiceGiftList.fromJson([1])).toThrow();
    expect(() => VoiceGiftList.fromJson({ items: ['x'] })).toThrow();
  });
});

describe('VoiceGiftRepository against the stand-in server', () => {
  it('lists the device gifts, newest first, and plays one on the phone from a working address', async () => {
    const list = await repo.list(SN);
    expect(list.total).toBe(3);
    expect(list.items[0]!.title).toBe('奶奶的晚安故事');
    const gift = list.items[0]!;
    const playback = await repo.mobilePlay(SN, gift.giftRecordId);
    expect(playback.mimeType).toBe('audio/mpeg');
    const audio = await fetch(playback.audioUrl);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    expect((await audio.arrayBuffer()).byteLength).toBe(gift.fileSize);
  });

  it('measures a gift without a listed length in its audio', async () => {
    const gift = (await repo.list(SN)).items.find((g) => g.durationMs === null)!;
    const playback = await repo.mobilePlay(SN, gift.giftRecordId);
    expect(playback.durationMs).toBeNull();
    expect(await repo.readMobileDuration(playback)).toBeCloseTo(4000, -2);
  });

  it.each([
    [{ duration_ms: 1500, audio_url: 'http://127.0.0.1:1/never.mp3' }, 1500],
    [{}, null],
  ])('readMobileDuration of %j without a download', async (data, ms) => {
    expect(await repo.readMobileDuration(VoiceGiftMobilePlayback.fromJson(data))).toBe(ms);
  });

  it('plays on the device: pause, resume, restart without a blank serial in the body, stop', async () => {
    const gift = (await repo.list(SN)).items[0]!;
    const started = await repo.deviceStart(SN, gift.giftRecordId);
    expect(started).toMatchObject({ status: 'playing', playing: true, giftRecordId: gift.giftRecordId });
    expect((await repo.devicePause(started.playbackId)).playing).toBe(false);
    expect((await repo.deviceResume(started.playbackId)).status).toBe('playing');
    await repo.deviceRestart(started.playbackId, '  ');
    expect(server.control.requests.at(-1)!.body).toBeNull();
    expect((await repo.deviceStop(started.playbackId)).status).toBe('stopped');
    expect((await repo.deviceStatus(started.playbackId)).status).toBe('stopped');
  });

  it("refuses another family's device and gift", async () => {
    const other = new VoiceGiftRepository((await signedInOn(server, '13955556666')).api);
    await expect(other.list(SN)).rejects.toBeInstanceOf(ApiException);
    await expect(other.mobilePlay(SN, 'vg-1')).rejects.toBeInstanceOf(ApiException);
    const mine = await repo.deviceStart(SN, 'vg-1');
    await expect(other.deviceStop(mine.playbackId)).rejects.toBeInstanceOf(ApiException);
  });

  it('fails the list when the server writes a size as text', async () => {
    answerWith('/api/app/gifts/voice', { items: [{ file_size: '2048' }] });
    await expect(repo.list(SN)).rejects.toThrow('file_size');
  });
});
