import { useState } from 'react';
import { showSnack, useBackHandler, useNavigator } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { profilePaths } from '../domain/profile_paths';
import { AccountFormScaffold, AccountHeader, BottomButton } from './account_form_kit';
import { BugIcon, LightBulbIcon } from './profile_icons';
import styles from './feedback_page.module.css';

const TYPES = [
  { key: 'problem', label: '问题反馈', icon: <BugIcon size={20} /> },
  { key: 'suggestion', label: '功能建议', icon: <LightBulbIcon size={20} /> },
] as const;

type FeedbackType = (typeof TYPES)[number]['key'];

export const FEEDBACK_MIN_LENGTH = 5;

/** A feedback form whose sending is not available yet: it checks the length and says so. */
export function FeedbackPage() {
  const nav = useNavigator();
  const [type, setType] = useState<FeedbackType>('problem');
  const [content, setContent] = useState('');
  const back = () => nav.go(profilePaths.mine());
  useBackHandler(back);

  const submit = () =>
    showSnack(content.trim().length >= FEEDBACK_MIN_LENGTH ? '反馈提交接口暂未接入' : '请至少输入 5 个字');

  // Dragging the page puts the keyboard away, as scrolling a form does elsewhere in the app.
  const hideKeyboard = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.tagName === 'TEXTAREA') active.blur();
  };

  return (
    <AccountFormScaffold
      header={
        <AccountHeader
          title="意见反馈"
          subtitle="告诉我们你的想法"
          fallbackPath={profilePaths.mine()}
          onBack={back}
        />
      }
      bottom={<BottomButton label="提交反馈" onPress={submit} />}
    >
      <div className={styles.column} onTouchMove={hideKeyboard}>
        <section className={styles.card}>
          <h2 className={styles.label}>反馈类型</h2>
          <div className={styles.types}>
            {TYPES.map((t) => (
              <button
                key={t.key}
                type="button"
                className={cx(styles.type, type === t.key && styles.typeSelected)}
                aria-pressed={type === t.key}
                onClick={() => setType(t.key)}
              >
                {t.icon}
                {t.label}
              </button>
            ))}
          </div>
        </section>
        <section className={cx(styles.card, styles.contentCard)}>
          <label className={styles.label} htmlFor="feedback-content">
            反馈内容
          </label>
          <textarea
            id="feedback-content"
            className={styles.textarea}
            value={content}
            placeholder="请描述你遇到的问题，或希望我们改进的地方"
            onChange={(e) => setContent(e.target.value)}
          />
          <p className={styles.note}>我们会认真阅读每一条反馈</p>
        </section>
      </div>
    </AccountFormScaffold>
  );
}
