import { assetUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { CHAT_CALENDAR, CHAT_SUBTITLE } from '../domain/companion_chat_texts';
import { socialPaths } from '../domain/social_paths';
import { AduoAvatar } from './chat_rows';
import styles from './companion_chat_page.module.css';

export const CALENDAR_ICON = 'assets/companion_chat_ui/date_calendar_icon.png';

export interface ChatHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly onCalendar: () => void;
}

/** Back, the persona with its name over "探索对话", and the calendar button. */
export function ChatHeader({ title, onBack, onCalendar }: ChatHeaderProps) {
  return (
    <header className={styles.header}>
      <BackPill fallbackPath={socialPaths.community()} onTap={onBack} />
      <AduoAvatar size={44} className={styles.headerAvatar} />
      <div className={styles.titles}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{CHAT_SUBTITLE}</p>
      </div>
      <button type="button" className={styles.calendarButton} onClick={onCalendar}>
        <img src={assetUrl(CALENDAR_ICON)} alt="" width={16} height={16} draggable={false} />
        {CHAT_CALENDAR}
      </button>
    </header>
  );
}
