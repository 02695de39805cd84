import { homePaths } from '@/features/home/domain/home_paths';

/** The info pages with fixed texts. */
export const SIMPLE_INFO_TEXTS = {
  '/unlock': {
    title: '点亮图鉴',
    subtitle: '上传作品并生成图鉴卡',
    text: '正式版本会进入上传流程：家长确认照片、作品或文字后，再点亮图鉴并生成成长记录。',
    actionLabel: '去地图选择路线',
    actionPath: homePaths.home({ mapZoom: 'min' }),
  },
  '/game-intro': {
    title: '游戏介绍',
    subtitle: '完成地标游戏后点亮图鉴',
    text: '选择地图上的地标路线，确认游戏内容和安全提醒后下发给小精灵。完成任务并上传照片或作品后，可以生成游戏回顾并点亮对应图鉴。',
    actionLabel: '去地图选择路线',
    actionPath: homePaths.home({ mapZoom: 'min' }),
  },
};
