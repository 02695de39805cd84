import styles from './placeholder_page.module.css';

/** Stands at the route of a page that is not open yet. */
export function PlaceholderPage({ name, args }: { name: string; args?: object }) {
  return (
    <div className={styles.page} data-page={name} data-args={args ? JSON.stringify(args) : undefined}>
      <p className={styles.title}>即将开放</p>
      <p className={styles.name}>{name}</p>
    </div>
  );
}
