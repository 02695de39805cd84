import { useEffect, useState } from 'react';
import { cx } from '@/core/ui/class_names';
import { PrivacyTipIcon } from './icons';
import styles from './permission_usage_banner.module.css';

export const BANNER_FADE_MS = 160;

export interface PermissionUsageBannerProps {
  /** Why the page uses the permission; blank hides the banner. */
  text: string;
}

type Phase = 'steady' | 'in' | 'out';

/** Explains why a page asks for a permission; fades in and out when the text comes and goes. */
export function PermissionUsageBanner({ text }: PermissionUsageBannerProps) {
  const visible = text.trim() !== '';
  // The text on screen lags behind the prop while the banner fades out.
  const [shown, setShown] = useState<string | null>(visible ? text : null);
  const [phase, setPhase] = useState<Phase>('steady');

  if (visible && shown !== text) {
    setShown(text);
    if (shown === null || phase === 'out') setPhase('in');
  } else if (visible && phase === 'out') {
    // The same text came back while fading out: fade back in.
    setPhase('in');
  } else if (!visible && shown !== null && phase !== 'out') {
    setPhase('out');
  }

  useEffect(() => {
    if (phase === 'steady') return;
    const timer = setTimeout(() => {
      if (phase === 'out') setShown(null);
      setPhase('steady');
    }, BANNER_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  if (shown === null) return null;
  const phaseClass = phase === 'in' ? styles.fadeIn : phase === 'out' ? styles.fadeOut : '';
  return (
    <div className={cx(styles.banner, phaseClass)} role="note" data-phase={phase}>
      <PrivacyTipIcon size={18} color="var(--color-banner-icon)" />
      <span className={styles.text}>{shown}</span>
    </div>
  );
}
