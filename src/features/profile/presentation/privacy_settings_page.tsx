import { BackPill } from '@/shared/widgets/back_pill';
import { ExperienceScaffold } from '@/shared/widgets/experience_scaffold';
import { SectionHead } from '@/shared/widgets/section_head';
import { XCard } from '@/shared/widgets/x_card';
import styles from './info_pages.module.css';

const SECTIONS: ReadonlyArray<{ title: string; note: string; rows: ReadonlyArray<[string, string]> }> = [
  {
    title: '公开分享',
    note: '分享前再次确认',
    rows: [
      ['孩子照片默认私密', '分享前可选择遮脸、只展示作品或只展示地标。'],
      ['作品允许公开分享', '画作和手工作品可单独公开。'],
      ['成长记录仅家长可见', '好友看不到完整对话、录音和阿朵总结。'],
    ],
  },
  {
    title: '好友可见',
    note: '控制熟人关系里的展示',
    rows: [
      ['公开图鉴进度', '好友可看到已点亮地标数量和公开图鉴卡。'],
      ['隐藏当天精确位置', '动态只显示地点名称，不显示实时定位。'],
      ['允许好友邀请组队', '熟人家庭可以向你发送路线邀请。'],
    ],
  },
  {
    title: '数据保存',
    note: '录音和对话记录',
    rows: [
      ['保存游戏录音', '用于回听精彩对话和生成成长记录。'],
      ['用于改进阿朵回复', '关闭后不进入模型优化样本。'],
    ],
  },
];

/** The account's privacy options: fixed, all on; nothing is read, stored or sent. */
export function PrivacySettingsPage() {
  return (
    <ExperienceScaffold
      title="隐私设置"
      subtitle="孩子信息由家长确认后公开"
      leading={<BackPill fallbackPath="/mine" />}
    >
      <div className={styles.cards}>
        <XCard highlighted>
          <p className={styles.text}>
            分享可见范围、好友可见范围、录音保存都可以单独设置。默认不会公开孩子真实姓名和精确位置。
          </p>
        </XCard>
        {SECTIONS.map((section) => (
          <section key={section.title}>
            <SectionHead title={section.title} note={section.note} />
            <XCard padding="4px 16px">
              {section.rows.map(([title, description]) => (
                <div key={title} className={styles.switchRow}>
                  <span className={styles.switchText}>
                    <span className={styles.heading}>{title}</span>
                    <span className={styles.small}>{description}</span>
                  </span>
                  <input
                    type="checkbox"
                    role="switch"
                    className={styles.switch}
                    aria-label={title}
                    checked
                    disabled
                    readOnly
                  />
                </div>
              ))}
            </XCard>
          </section>
        ))}
      </div>
    </ExperienceScaffold>
  );
}
