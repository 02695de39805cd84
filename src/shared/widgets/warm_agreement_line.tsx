import { cx } from '@/core/ui/class_names';
import { CheckIcon } from './icons';
import styles from './warm_agreement_line.module.css';

export interface WarmAgreementLineProps {
  agreed: boolean;
  /** Receives the new value; the page owns the flag. */
  onToggle: (agreed: boolean) => void;
  onAgreementTap: () => void;
  onPrivacyTap: () => void;
}

/** "我已同意用户协议和隐私政策" with a round check box. */
export function WarmAgreementLine({
  agreed,
  onToggle,
  onAgreementTap,
  onPrivacyTap,
}: WarmAgreementLineProps) {
  return (
    <p className={styles.line}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        className={styles.hit}
        onClick={() => onToggle(!agreed)}
      >
        <span className={cx(styles.box, agreed && styles.ticked)}>
          <CheckIcon size={11} color="var(--color-text-inverse)" className={styles.check} />
        </span>
      </button>
      <span>我已同意</span>
      <button type="button" className={styles.link} onClick={onAgreementTap}>
        用户协议
      </button>
      <span>和</span>
      <button type="button" className={styles.link} onClick={onPrivacyTap}>
        隐私政策
      </button>
    </p>
  );
}
