/*
 * Supplies two stateless cards, a spinner for a running load and a heading with a line of text,
 * whose wording comes wholly from the page that shows them.
 */
import { Spinner } from '@/shared/widgets/spinner';
import { XCard } from '@/shared/widgets/x_card';
import styles from './friend_page_cards.module.css';

/* The friend search and request pages' state cards. */

export function SearchLoadingCard() {
  return (
    <XCard padding={0} className={styles.loading}>
      <Spinner size={22} strokeWidth={2.5} />
    </XCard>
  );
}

export function SearchStateCard({ title, text }: { title: string; text: string }) {
  return (
    <XCard padding={16}>
      <h3 className={styles.title}>{title}</h3>
      <p className={styles.text}>{text}</p>
    </XCard>
  );
}
