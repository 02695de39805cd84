import type { ReactNode } from 'react';
import { HeaderRow } from '@/shared/widgets/header_row';
import styles from './ready_departure_shell.module.css';

export interface ReadyDepartureShellProps {
  readonly title: string;
  readonly subtitle?: string | null;
  /** Usually a `BackPill`. */
  readonly backPill?: ReactNode;
  readonly actions?: ReactNode[];
  readonly titleTrailing?: ReactNode;
  readonly centerTitle?: boolean;
  readonly body: ReactNode;
  /** Without one the body reaches the bottom edge. */
  readonly bottom?: ReactNode;
}

/** The frame of the departure, live game and report review pages: header, body, bottom bar. */
export function ReadyDepartureShell({
  title,
  subtitle = null,
  backPill = null,
  actions = [],
  titleTrailing = null,
  centerTitle = false,
  body,
  bottom = null,
}: ReadyDepartureShellProps) {
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <HeaderRow
          title={title}
          subtitle={subtitle}
          leading={backPill}
          actions={actions}
          titleTrailing={titleTrailing}
          centerTitle={centerTitle}
        />
      </div>
      <div className={styles.body}>{body}</div>
      {bottom != null && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}
