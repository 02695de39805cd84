import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import { nextSheetDragOffset, sheetDragCloses } from '@/shared/data/address_selector_geometry';
import { CloseIcon } from '@/shared/widgets/icons';
import { useVerticalDrag } from '@/shared/widgets/use_vertical_drag';
import type { LandmarkInput } from './diy_create_page_state';
import { limitChars } from './diy_create_page_text_limits';
import styles from './diy_landmark_sheet.module.css';

export const LANDMARK_QUICK_OPTIONS = ['亭子', '石碑', '草坪', '到现场再决定'] as const;
const NAME_MAX = 20;
const DESCRIPTION_MAX = 60;
const NAME_MISSING = '请填写拍照地点';

export interface DiyLandmarkSheetProps {
  initialName: string;
  initialDescription: string;
  /** Closes the sheet: the landmark entered, or nothing. */
  onClose: (result?: LandmarkInput) => void;
}

/** "Done" on either field sends the sheet; a composing input method keeps its Enter. */
function onDone(submit: () => void) {
  return (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    submit();
  };
}

/** The photo landmark of the check-in level; it starts with the landmark entered last. */
export function DiyLandmarkSheet({ initialName, initialDescription, onClose }: DiyLandmarkSheetProps) {
  const [name, setName] = useState(initialName);
  const [description, setDescription] = useState(initialDescription);
  const [nameMessage, setNameMessage] = useState<string | null>(null);
  const [drag, setDrag] = useState(0);
  const nameRef = useRef<HTMLInputElement | null>(null);
  const grabRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const dragRef = useRef(0);
  const ids = useId();

  useEffect(() => {
    nameRef.current?.focus({ preventScroll: true });
  }, []);

  // Swiping the sheet down by its top closes it without a result.
  useVerticalDrag(grabRef, {
    onMove: (dy) => {
      const next = nextSheetDragOffset(dragRef.current, dy, (bodyRef.current?.scrollTop ?? 0) <= 0);
      if (next === dragRef.current) return dragRef.current > 0;
      dragRef.current = next;
      setDrag(next);
      return true;
    },
    onEnd: () => {
      if (sheetDragCloses(dragRef.current)) {
        onClose();
        return;
      }
      dragRef.current = 0;
      setDrag(0);
    },
  });

  const changeName = (text: string) => {
    setName(limitChars(name, text, NAME_MAX));
    setNameMessage(null);
  };

  const selectQuickOption = (option: string) => {
    setName(option);
    setNameMessage(null);
    // A text put into the field by the page leaves the cursor at its end.
    nameRef.current?.focus({ preventScroll: true });
  };

  const submit = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameMessage(NAME_MISSING);
      return;
    }
    onClose({ name: trimmed, description: description.trim() });
  };

  const trimmedName = name.trim();
  const nameId = `${ids}-name`;
  const messageId = `${ids}-message`;
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${ids}-title`}
      style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
    >
      <div ref={grabRef} className={styles.grab}>
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.titleRow}>
          <h2 id={`${ids}-title`} className={styles.title}>
            设置拍照地点
          </h2>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            title="关闭"
            onClick={() => onClose()}
          >
            <CloseIcon size={20} />
          </button>
        </div>
      </div>
      <div ref={bodyRef} className={styles.body}>
        <p className={styles.intro}>填写孩子在现场容易找到的地标或场景。</p>
        <label className={styles.label} htmlFor={nameId}>
          拍照地点
        </label>
        <input
          ref={nameRef}
          id={nameId}
          type="text"
          className={cx(styles.input, nameMessage !== null && styles.inputError)}
          placeholder="例如：湖边的亭子、入口石碑或大草坪"
          enterKeyHint="done"
          value={name}
          aria-invalid={nameMessage !== null}
          aria-describedby={nameMessage !== null ? messageId : undefined}
          onChange={(e) => changeName(e.target.value)}
          onKeyDown={onDone(submit)}
        />
        {nameMessage !== null && (
          <p id={messageId} className={styles.message}>
            {nameMessage}
          </p>
        )}
        <p className={styles.label}>快速选择</p>
        <div className={styles.options} role="group" aria-label="快速选择">
          {LANDMARK_QUICK_OPTIONS.map((option) => (
            <button
              key={option}
              type="button"
              className={cx(styles.option, trimmedName === option && styles.optionActive)}
              aria-pressed={trimmedName === option}
              onClick={() => selectQuickOption(option)}
            >
              {option}
            </button>
          ))}
        </div>
        <label className={styles.label} htmlFor={`${ids}-description`}>
          补充描述（选填）
        </label>
        <textarea
          id={`${ids}-description`}
          rows={2}
          className={styles.input}
          placeholder="例如：从东门进入后，沿湖走到白色亭子"
          enterKeyHint="done"
          value={description}
          onChange={(e) => setDescription(limitChars(description, e.target.value, DESCRIPTION_MAX))}
          onKeyDown={onDone(submit)}
        />
        <p className={styles.note}>仅用于这次家庭游戏，不会自动公开</p>
        <button type="button" className={styles.save} onClick={submit}>
          保存为第4关
        </button>
      </div>
    </div>
  );
}

/** Opens the landmark sheet; answers the landmark entered, or nothing when it was closed otherwise. */
export function showDiyLandmarkSheet(name: string, description: string): Promise<LandmarkInput | undefined> {
  return showBottomSheet<LandmarkInput>(
    (close) => <DiyLandmarkSheet initialName={name} initialDescription={description} onClose={close} />,
    { barrierColor: 'var(--color-barrier-soft)', barrierDismissible: true },
  );
}
