import styles from './home_page.module.css';

/** Where the home tab's map goes, until it can be drawn. */
export function HomeMapPlaceholder({ loading }: { loading: boolean }) {
  return <div className={styles.placeholder}>{loading ? '正在获取城市位置' : '暂时无法获取城市位置'}</div>;
}
