/** How one day of a device's chats is made: its size and the seed of its deterministic text. */
export interface ChatDayPlan {
  /** "YYYY-MM-DD", China time. */
  readonly day: string;
  readonly messages: number;
  readonly seed: number;
}

export interface ConversationMessageRecord {
  readonly id: string;
  /** "downlink": the device spoke; "uplink": the child. */
  readonly direction: 'downlink' | 'uplink';
  readonly text: string;
  readonly timestampMs: number;
  /** From the start of the conversation. */
  readonly offsetMs: number;
}

export interface ConversationRecord {
  readonly id: string;
  readonly startedAtMs: number;
  readonly messages: readonly ConversationMessageRecord[];
}

type Line = readonly ['c' | 'd', string];

/** Exchanges a child and the companion might have; a day's conversations are cut from these. */
const DIALOGUES: ReadonlyArray<readonly Line[]> = [
  [
    ['c', '阿朵阿朵，你看那边有好多鸽子！'],
    ['d', '哇，真的呢！你数一数，一共有几只鸽子？'],
    ['c', '一、二、三……有七只！'],
    ['d', '数得真准！鸽子喜欢成群结队地飞，你知道它们为什么不会迷路吗？'],
    ['c', '是不是因为它们记得路？'],
    ['d', '差不多哦，鸽子能感觉到地球的磁场，就像身体里装了一个小指南针。'],
  ],
  [
    ['c', '我今天在幼儿园画了一只恐龙。'],
    ['d', '太棒啦！是什么颜色的恐龙呀？'],
    ['c', '绿色的，还有红色的尖尖的背。'],
    ['c', '它叫小火龙。'],
    ['d', '小火龙这个名字好酷！它最喜欢吃什么呢？'],
    ['c', '它喜欢吃西瓜！'],
  ],
  [
    ['d', '我们现在走到湖边啦，你听到了什么声音？'],
    ['c', '有水哗啦哗啦的声音。'],
    ['d', '对呀，那是风吹着湖水拍到岸边。还有别的声音吗？'],
    ['c', '还有小鸟在叫，叽叽喳喳的。'],
    ['d', '你的小耳朵真灵！我们一起找找小鸟藏在哪棵树上吧。'],
  ],
  [
    ['c', '阿朵，为什么树叶会变黄？'],
    ['d', '秋天天气变冷，树叶里的绿色慢慢褪去，藏在里面的黄色就露出来了。'],
    ['c', '那红色的叶子呢？'],
    ['d', '红色是枫树叶子在秋天新做出来的颜色，像给自己换了一件新衣服。'],
    ['c', '我想捡一片最红的带回家。'],
    ['d', '好主意！记得挑一片完整的，回家可以做成书签。'],
  ],
  [
    ['d', '今天走了好多路，你的小脚累不累？'],
    ['c', '有一点点累。'],
    ['d', '那我们找个长椅坐下来，喝口水休息一下吧。'],
    ['c', '好，我要喝水。'],
    ['d', '休息好了再出发，前面还有一个小任务等着我们哦。'],
  ],
  [
    ['c', '我们来玩猜谜语吧！'],
    ['d', '好呀！你先出题还是我先出题？'],
    ['c', '你先！'],
    ['d', '身穿绿衣裳，肚里水汪汪，生的子儿多，个个黑脸膛。猜一种水果。'],
    ['c', '是西瓜！'],
    ['d', '答对啦！轮到你出题了。'],
    ['c', '什么东西越洗越脏？'],
    ['d', '嗯……是水吗？'],
    ['c', '对啦！你好聪明。'],
  ],
  [
    ['c', '博物馆里的那个大骨头是什么？'],
    ['d', '那是恐龙的化石，已经在地下躺了好几千万年啦。'],
    ['c', '它是怎么变成石头的？'],
    ['d', '恐龙被泥沙埋起来以后，水里的矿物质慢慢钻进骨头里，时间久了就变得像石头一样硬。'],
    ['c', '哇，好久好久啊。'],
  ],
  [
    ['d', '前面是今天的第一个打卡点，你能找到一块刻着字的石头吗？'],
    ['c', '找到了！上面写着"雷峰塔"。'],
    ['d', '真厉害！我们一起拍张照片留作纪念吧。'],
    ['c', '我要摆一个胜利的手势。'],
    ['d', '咔嚓！拍得真好看，任务完成啦！'],
  ],
  [
    ['c', '阿朵，你会唱歌吗？'],
    ['d', '会呀，我给你唱一首《小星星》好不好？'],
    ['c', '好！'],
    ['d', '一闪一闪亮晶晶，满天都是小星星……'],
    ['c', '我也会唱！挂在天上放光明，好像许多小眼睛。'],
    ['d', '你唱得比我还好听！'],
  ],
  [
    ['c', '今天我和好朋友一起玩滑梯了。'],
    ['d', '真开心！你们是轮流玩的吗？'],
    ['c', '嗯，我让她先玩的。'],
    ['d', '你懂得谦让，真是个好朋友。她一定也很喜欢和你一起玩。'],
  ],
  [
    ['d', '天上的云像什么呀？'],
    ['c', '那一朵像棉花糖。'],
    ['c', '旁边那朵像一只小兔子！'],
    ['d', '真的好像！小兔子的耳朵还在慢慢变长呢。'],
    ['c', '它要跑走了。'],
    ['d', '云被风吹着走，所以一直在变样子。'],
  ],
  [
    ['c', '我饿了。'],
    ['d', '我们已经走了一个多小时啦，要不要和妈妈说一声，去吃点东西？'],
    ['c', '我想吃面条。'],
    ['d', '好呀，吃饱了才有力气继续探险！'],
  ],
];

/** A small seeded generator (mulberry32): the same seed gives the same day. */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The sizes of a day's conversations, adding up to exactly `total`. */
function conversationSizes(total: number, random: () => number): number[] {
  const [low, high] = total > 1000 ? [6, 40] : [4, 12];
  const sizes: number[] = [];
  let left = total;
  while (left > 0) {
    const size = Math.min(left, low + Math.floor(random() * (high - low + 1)));
    sizes.push(size);
    left -= size;
  }
  return sizes;
}

const MINUTE = 60_000;
/** Chats run from 06:30 to 23:00 China time. */
const WINDOW_START = 6.5 * 60 * MINUTE;
const WINDOW_MS = 16.5 * 60 * MINUTE;

/** One planned day's conversations, in time order, deterministic in the device, the day and the seed. */
export function generateDay(deviceSn: string, plan: ChatDayPlan, dayStartMs: number): ConversationRecord[] {
  const random = randomSource(hashText(`${deviceSn}|${plan.day}`) ^ plan.seed);
  const sizes = conversationSizes(plan.messages, random);
  // Utterances a few seconds apart; pauses between conversations mostly short, now and then long.
  const steps = sizes.map((size) =>
    Array.from({ length: size - 1 }, () => 1000 + Math.floor(random() * 5000)),
  );
  const talkMs = steps.reduce((sum, s) => sum + s.reduce((a, b) => a + b, 0), 0);
  const weights = sizes.map(() => (random() < 0.1 ? 8 + random() * 6 : 0.2 + random() * 0.8));
  const weightSum = weights.reduce((a, b) => a + b, 0);
  const pauseUnit = Math.max(0, WINDOW_MS - talkMs) / weightSum;
  let at = dayStartMs + WINDOW_START;
  return sizes.map((size, c) => {
    at += Math.round(weights[c]! * pauseUnit);
    const id = `cv_${plan.day.replaceAll('-', '')}_${String(c + 1).padStart(4, '0')}`;
    const dialogue = DIALOGUES[Math.floor(random() * DIALOGUES.length)]!;
    const from = Math.floor(random() * dialogue.length);
    const startedAtMs = at;
    const messages = Array.from({ length: size }, (_, m): ConversationMessageRecord => {
      if (m > 0) at += steps[c]![m - 1]!;
      const [speaker, text] = dialogue[(from + m) % dialogue.length]!;
      return {
        id: `${id}_${m + 1}`,
        direction: speaker === 'd' ? 'downlink' : 'uplink',
        text,
        timestampMs: at,
        offsetMs: at - startedAtMs,
      };
    });
    return { id, startedAtMs, messages };
  });
}
