import type { ReactNode } from 'react';
import { cx } from '@/core/ui/class_names';
import styles from './calendar_sheet.module.css';

/** A sheet's classes for the frame's parts; its style module will do when it names them so. */
export interface CalendarSheetClasses {
  sheet?: string;
  handle?: string;
  titleRow?: string;
  title?: string;
  subtitle?: string;
  close?: string;
}

/**
 * The frame of a date sheet: the drag handle, the title (also the dialog's name) with its subtitle,
 * and the close button. Each sheet brings its colours and spacing.
 */
export function CalendarSheet({
  title,
  subtitle,
  closeIcon,
  onClose,
  classes = {},
  children,
}: {
  title: string;
  subtitle: ReactNode;
  closeIcon: ReactNode;
  onClose: () => void;
  classes?: CalendarSheetClasses;
  children?: ReactNode;
}) {
  return (
    <div className={cx(styles.sheet, classes.sheet)} role="dialog" aria-label={title}>
      <div className={cx(styles.handle, classes.handle)} aria-hidden="true" />
      <div className={cx(styles.titleRow, classes.titleRow)}>
        <div>
          <h2 className={cx(styles.title, classes.title)}>{title}</h2>
          <p className={cx(styles.subtitle, classes.subtitle)}>{subtitle}</p>
        </div>
        <button type="button" className={cx(styles.close, classes.close)} aria-label="关闭" onClick={onClose}>
          {closeIcon}
        </button>
      </div>
      {children}
    </div>
  );
}
