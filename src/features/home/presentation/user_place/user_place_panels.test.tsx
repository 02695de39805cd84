import { render, screen } from '@testing-library/react';
import { UserAttractionPreview } from '../../domain/user_attraction';
import type { UserPlaceAddState } from './user_place_add_store';
import { userPlaceInfoText } from './user_place_info_panel';
import { pickSummaryOf, UserPlacePickPanel } from './user_place_pick_panel';

const preview = (json: Record<string, unknown>) => UserAttractionPreview.fromJson(json);
const PICKING: UserPlaceAddState = {
  step: 'picking',
  keyword: '',
  mapLabel: '',
  zoom: 16,
  coordinate: { latitude: 30.25, longitude: 120.15 },
  preview: null,
  error: null,
  previewLoading: false,
  confirming: false,
  saving: false,
};

describe('pickSummaryOf', () => {
  it.each<[string, Partial<UserPlaceAddState>, [string, string, string]]>([
    ['a running preview', { previewLoading: true }, ['正在识别附近地点', '松开地图后会自动更新', '']],
    [
      'a known place nearby with an official game',
      {
        preview: preview({
          nearest_attraction: { name: '断桥', has_official_game: true },
          address: '北山街',
        }),
      },
      ['断桥附近', '高德地图匹配 · 已有官方游戏', '北山街'],
    ],
    [
      'a recognised point with its address',
      { preview: preview({ poi_name: '西溪湿地', city: '杭州市', district: '西湖区', address: '天目山路' }) },
      ['西溪湿地附近', '识别点位：西溪湿地', '杭州市西湖区天目山路'],
    ],
    [
      'the tapped point of interest over the preview',
      { mapLabel: '湖滨银泰', preview: preview({ poi_name: '西溪湿地', address: '延安路' }) },
      ['湖滨银泰附近', '识别点位：湖滨银泰', '延安路'],
    ],
    ['a failed preview', { error: ' 识别服务繁忙 ' }, ['附近地点识别失败', '识别服务繁忙', '']],
    ['nothing known yet', {}, ['地点位置已记录', '拖动地图或点按地图，可继续调整位置', '']],
  ])('words %s', (_name, changes, [title, subtitle, address]) => {
    expect(pickSummaryOf({ ...PICKING, ...changes })).toMatchObject({ title, subtitle, address });
  });
});

describe('userPlaceInfoText', () => {
  it.each<[Partial<UserPlaceAddState>, string]>([
    [{ preview: preview({ poi_name: '西溪湿地', address: '天目山路' }) }, '识别点位：西溪湿地\n天目山路'],
    [{ preview: preview({}) }, '地点位置已自动记录'],
    [{ coordinate: null }, '正在记录地点位置'],
  ])('of %o is %j', (changes, text) => {
    expect(userPlaceInfoText({ ...PICKING, ...changes })).toBe(text);
  });
});

describe('UserPlacePickPanel', () => {
  it.each<[Partial<UserPlaceAddState>, string, boolean]>([
    [{}, '确认这个位置', true],
    [{ previewLoading: true }, '正在确认位置', false],
    [{ confirming: true }, '正在确认位置', false],
    [{ coordinate: null }, '确认这个位置', false],
  ])('with %o offers %s', (changes, label, enabled) => {
    render(
      <UserPlacePickPanel state={{ ...PICKING, ...changes }} onConfirm={() => {}} onCancel={() => {}} />,
    );
    const button = screen.getByRole('button', { name: label });
    expect(button.hasAttribute('disabled')).toBe(!enabled);
  });
});
