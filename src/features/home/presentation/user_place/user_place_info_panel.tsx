import { useId, useState } from 'react';
import { cx } from '@/core/ui/class_names';
import { useKeyboardVisible } from '@/core/ui/use_keyboard_visible';
import { CloseIcon } from '@/shared/widgets/icons';
import { previewAddress, previewPlaceName, specificNearbyCandidate } from '../../domain/place_naming';
import type { UserPlaceAddState } from './user_place_add_store';
import styles from './user_place_panels.module.css';

/** The line that tells the user what was recognised at the point. */
export function userPlaceInfoText(
  state: Pick<UserPlaceAddState, 'mapLabel' | 'preview' | 'coordinate'>,
): string {
  const detected = specificNearbyCandidate(state.mapLabel) || previewPlaceName(state.preview);
  const address = previewAddress(state.preview);
  if (detected !== '' || address !== '') {
    return [detected !== '' ? `识别点位：${detected}` : '', address].filter((line) => line !== '').join('\n');
  }
  return state.coordinate === null ? '正在记录地点位置' : '地点位置已自动记录';
}

export interface UserPlaceInfoPanelProps {
  readonly state: UserPlaceAddState;
  readonly onBack: () => void;
  readonly onCancel: () => void;
  readonly onSave: (description: string) => void;
}

/** Completing the place: an optional description, then save and on to the DIY game. */
export function UserPlaceInfoPanel({ state, onBack, onCancel, onSave }: UserPlaceInfoPanelProps) {
  // The description lives with the panel: going back to the pin drops it.
  const [description, setDescription] = useState('');
  const keyboard = useKeyboardVisible();
  const fieldId = useId();
  const { saving } = state;
  const error = state.error?.trim() ?? '';
  return (
    <div className={cx(styles.band, styles.infoBand, keyboard && styles.keyboard)}>
      <section className={`${styles.card} ${styles.infoCard}`} aria-label="添加地点">
        <span className={styles.handle} />
        <div className={styles.titleRow}>
          <h2 className={styles.title}>添加地点</h2>
          <button
            type="button"
            className={styles.close}
            title="关闭"
            aria-label="关闭"
            disabled={saving}
            onClick={onCancel}
          >
            <CloseIcon size={20} />
          </button>
        </div>
        <p className={styles.subtitle}>补充地点信息</p>
        <p className={styles.info}>{userPlaceInfoText(state)}</p>
        <label className={styles.fieldLabel} htmlFor={fieldId}>
          地点描述（选填）
        </label>
        <textarea
          id={fieldId}
          className={styles.field}
          rows={2}
          placeholder="例如：楼下可以散步的草坪"
          value={description}
          disabled={saving}
          onChange={(event) => setDescription(event.target.value)}
        />
        {error !== '' ? (
          <p className={styles.error} role="alert">
            {error}
          </p>
        ) : null}
        <button type="button" className={styles.save} disabled={saving} onClick={() => onSave(description)}>
          {saving ? '正在保存...' : '保存并制作DIY游戏'}
        </button>
        <button type="button" className={styles.back} disabled={saving} onClick={onBack}>
          返回修改位置
        </button>
      </section>
    </div>
  );
}
