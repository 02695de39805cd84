import { useState } from 'react';
import { showBottomSheet } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import type { FreeExplorationScene } from '@/features/free_exploration/data/free_exploration_repository';
import { assetUrl } from '@/shared/widgets/asset_url';
import { CheckIcon } from '@/shared/widgets/icons';
import styles from './free_exploration_scene_sheet.module.css';

const SCENES: ReadonlyArray<{
  scene: FreeExplorationScene;
  title: string;
  subtitle: string;
  picture: string;
}> = [
  {
    scene: 'indoor',
    title: '室内',
    subtitle: '家里或室内空间',
    picture: 'assets/home_ui/free_exploration_scene_indoor.png',
  },
  {
    scene: 'outdoor',
    title: '户外',
    subtitle: '小区、公园等',
    picture: 'assets/home_ui/free_exploration_scene_outdoor.png',
  },
];

/** The scene of a new free exploration; none when the sheet is closed without "开始探索". */
export async function showFreeExplorationSceneSheet(): Promise<FreeExplorationScene | null> {
  const scene = await showBottomSheet<FreeExplorationScene>(
    (close) => <FreeExplorationSceneSheet onStart={close} />,
    { barrierDismissible: true },
  );
  return scene ?? null;
}

export function FreeExplorationSceneSheet({ onStart }: { onStart: (scene: FreeExplorationScene) => void }) {
  const [selected, setSelected] = useState<FreeExplorationScene>('outdoor');
  return (
    <div className={styles.sheet} role="dialog" aria-label="准备开始自由探索">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>准备开始自由探索</h2>
      <p className={styles.lead}>请选择孩子探索环境</p>
      <div className={styles.cards} role="radiogroup" aria-label="探索环境">
        {SCENES.map((s) => (
          <button
            key={s.scene}
            type="button"
            role="radio"
            aria-checked={selected === s.scene}
            className={cx(styles.card, selected === s.scene && styles.selected)}
            onClick={() => setSelected(s.scene)}
          >
            {selected === s.scene && (
              <span className={styles.check} aria-hidden="true">
                <CheckIcon size={14} />
              </span>
            )}
            <img className={styles.picture} src={assetUrl(s.picture)} alt="" width={98} height={97} />
            <span className={styles.cardTitle}>{s.title}</span>
            <span className={styles.cardSubtitle}>{s.subtitle}</span>
          </button>
        ))}
      </div>
      <p className={styles.note}>户外活动请有家长陪同</p>
      <button type="button" className={styles.start} onClick={() => onStart(selected)}>
        开始探索
      </button>
    </div>
  );
}
