import type { PolicyItem } from './domain/policy_item';

type PolicyPath =
  | '/legal/user-agreement'
  | '/legal/privacy-policy'
  | '/third-party-info'
  | '/personal-info-list'
  | '/permission-list';

const items = (...pairs: Array<[string, string]>): PolicyItem[] =>
  pairs.map(([heading, text]) => ({ heading, text }));

/** The policy pages show fixed texts. */
export const POLICY_TEXTS: Record<PolicyPath, { title: string; items: PolicyItem[] }> = {
  '/legal/user-agreement': {
    title: '用户协议',
    items: items(
      ['服务说明', '家长端用于选择地点、下发探索任务、查看成长记录和管理家庭账号。'],
      ['账号使用', '请由监护人管理账号、好友关系和公开分享范围。'],
    ),
  },
  '/legal/privacy-policy': {
    title: '隐私政策',
    items: items(
      ['儿童信息保护', '孩子真实姓名、照片、精确位置和完整对话默认不公开。'],
      ['数据使用', '成长记录用于家长回看和生成报告，公开分享前需要再次确认。'],
    ),
  },
  '/third-party-info': {
    title: '第三方信息共享清单',
    items: items(
      ['地图 SDK', '用于展示地点、路线和周边探索范围。'],
      ['推送服务', '用于好友邀请、组队回执和设备状态提醒。'],
    ),
  },
  '/personal-info-list': {
    title: '个人信息收集清单',
    items: items(
      ['账号信息', '昵称、城市、手机号脱敏信息和家庭号。'],
      ['探索数据', '地点记录、完成任务、孩子作品、对话摘要和家长手记。'],
      ['设备信息', '阿朵连接状态、电量和同步状态。'],
    ),
  },
  '/permission-list': {
    title: '系统权限调用列表',
    items: items(
      ['定位权限', '用于推荐附近可玩地点和展示地图。'],
      ['相机/相册', '用于上传地标照片、孩子画作和头像。'],
      ['通知权限', '用于接收组队邀请、好友申请和设备提醒。'],
    ),
  },
};

/** The one account action page with fixed texts, "/clear-chat". */
export const CLEAR_CHAT_TEXTS = {
  title: '清空聊天记录',
  text: '清理本地聊天与会话缓存，不会删除已经生成的成长记录。',
  buttonLabel: '确认清空',
};
