import { BackPill } from '@/shared/widgets/back_pill';
import { XSmallButton } from '@/shared/widgets/buttons';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { SectionHead } from '@/shared/widgets/section_head';
import { XCard } from '@/shared/widgets/x_card';
import { XTag, XTagRow, XTagTone } from '@/shared/widgets/x_tag';
import { growthPaths } from '../domain/growth_paths';
import styles from './growth_detail_page.module.css';

const CHECKPOINTS: ReadonlyArray<readonly [title: string, description: string]> = [
  ['草坡听声音', '听到风声和脚步声，能说出声音来源。'],
  ['树叶采集', '选择一片喜欢的落叶，并用比喻描述它。'],
  ['水边观察', '远观水面，描述波纹和水面变化。'],
  ['寻找玉鹭池', '找到地标，完成照片上传。'],
  ['画阿朵和地标', '完成画作，愿意讲述给阿朵听。'],
];

const DIALOGUE: ReadonlyArray<readonly [speaker: '阿朵' | '孩子', words: string]> = [
  ['阿朵', '你最喜欢哪一片叶子？它像什么呢？'],
  ['孩子', '这片像小船，也像阿朵的帽子。'],
  ['阿朵', '我记住啦，这是一顶会航行的帽子。'],
  ['孩子', '水在动，好像有小鱼在下面推它。'],
];

const MOMENTS: ReadonlyArray<readonly [title: string, text: string]> = [
  ['孩子画作', '阿朵站在玉鹭池边'],
  ['地标照片', '玉鹭池远观打卡'],
];

const SIGNALS: ReadonlyArray<readonly [tag: string, text: string]> = [
  ['表达', '比喻表达出现'],
  ['观察', '能描述变化'],
  ['动手', '愿意完成作品'],
  ['建议', '继续用开放提问'],
];

/** A sample of a parent's record of one outing; it asks the server nothing. */
export function GrowthDetailPage() {
  return (
    <ExperienceScaffold
      title="成长记录"
      showTitle={false}
      leading={<BackPill fallbackPath={growthPaths.growth()} />}
      actions={[<XSmallButton key="poster" label="生成海报" onPress={() => {}} />]}
      onRefresh={() => {}}
    >
      <XCard highlighted padding={14}>
        <h2 className={styles.heroTitle}>太子湾自然探险记录</h2>
        <p className={styles.heroLine}>30分钟 · 完成5个任务 · 12轮对话 · 1张画作 · 点亮玉鹭池</p>
        <XTagRow>
          <XTag text="安静观察型" tone={XTagTone.green} />
          <XTag text="已生成AI总结" tone={XTagTone.gold} />
          <XTag text="仅家长可见" tone={XTagTone.blue} />
        </XTagRow>
      </XCard>

      <SectionHead title="本次小故事" note="阿朵记下了孩子的发现" />
      <XCard padding={14}>
        <p className={styles.prose}>
          孩子一开始比较安静，但在树叶采集环节变得主动。她愿意触摸、比较和想象，把叶子说成“小船”和“阿朵的帽子”。水边观察时，她开始用“水在动”描述变化。
        </p>
      </XCard>

      <SectionHead title="关卡路径" note="孩子完成了哪些环节" />
      <ol className={styles.checkpoints}>
        {CHECKPOINTS.map(([title, description], i) => (
          <li key={title}>
            <XCard padding={14}>
              <div className={styles.checkpoint}>
                <span className={styles.badge}>{i + 1}</span>
                <div>
                  <h3 className={styles.checkpointTitle}>{title}</h3>
                  <p className={styles.checkpointText}>{description}</p>
                </div>
              </div>
            </XCard>
          </li>
        ))}
      </ol>

      <SectionHead title="精彩对话回顾" note="保留孩子自己的表达" />
      <XCard padding={14}>
        <div className={styles.dialogue}>
          {DIALOGUE.map(([speaker, words], i) => (
            <p key={i} className={speaker === '孩子' ? styles.childBubble : styles.companionBubble}>
              {speaker}：{words}
            </p>
          ))}
        </div>
      </XCard>

      <SectionHead title="精彩瞬间回顾" note="家长上传的照片和画作" />
      <div className={styles.pair}>
        {MOMENTS.map(([title, text]) => (
          <XCard key={title} highlighted padding={14} className={styles.moment}>
            <div className={styles.momentBody}>
              <strong className={styles.momentTitle}>{title}</strong>
              <span className={styles.momentText}>{text}</span>
            </div>
          </XCard>
        ))}
      </div>

      <SectionHead title="孩子的成长记录" note="这次探索里出现的小变化" />
      <div className={styles.signals}>
        {SIGNALS.map(([tag, text]) => (
          <XCard key={tag} padding={14} className={styles.signal}>
            <XTag text={tag} />
            <strong className={styles.signalText}>{text}</strong>
          </XCard>
        ))}
      </div>

      <SectionHead title="家长手记" note="补充阿朵看不到的现场状态" />
      <XCard padding={14}>
        <p className={styles.prose}>
          今天比较热，孩子前半段有点累；画画时明显更放松。下次可以准备彩笔和小垫板。
        </p>
      </XCard>
    </ExperienceScaffold>
  );
}
