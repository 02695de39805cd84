import { cx } from '@/core/ui/class_names';
import { assetUrl } from '@/shared/widgets/asset_url';
import { DiyFlowFrame, DiyHeader } from './diy_create_page_header';
import {
  canSubmitGame,
  slotLabel,
  slotPicture,
  submitLabel,
  type DiyTaskDraft,
} from './diy_create_page_slots';
import frame from './diy_create_page.module.css';
import styles from './diy_create_page_confirm_view.module.css';

export const DIY_HERO_PICTURE = 'assets/diy_ui/diy_flow_hero.png';
// Two blanks before the distance, kept on screen by the line's white-space rule.
const HERO_LINE = '杭州市 · 钱江世纪公园  1.2 km';

/** The hero card's line and tags are the same for every place. */
function DiyFlowHeroCard({ placeTitle }: { placeTitle: string }) {
  return (
    <section className={styles.hero} aria-label="游戏地点">
      <div className={styles.heroText}>
        <h2 className={styles.heroTitle}>{placeTitle}</h2>
        <p className={styles.heroLine}>{HERO_LINE}</p>
        <div className={styles.heroTags}>
          <span className={styles.placeTag}>自然风景</span>
          <span className={styles.placeTag}>踏青好地</span>
        </div>
      </div>
      <img
        className={styles.heroPicture}
        src={assetUrl(DIY_HERO_PICTURE)}
        alt=""
        width={132}
        height={68}
        draggable={false}
      />
    </section>
  );
}

function MoreIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

export interface DiyTaskCardProps {
  slotNumber: number;
  slot: DiyTaskDraft;
  /** The landmark for the check-in slot, "" for the others. */
  landmarkText: string;
  onAction: () => void;
}

/** One level slot; only its button reacts to taps, not the card. */
export function DiyTaskCard({ slotNumber, slot, landmarkText, onAction }: DiyTaskCardProps) {
  const label = slotLabel(slotNumber);
  const goal = slot.taskGoal.trim();
  const landmark = landmarkText.trim();
  return (
    <li className={cx(styles.card, slot.fixed && styles.fixedCard)} aria-label={`${label} ${slot.taskName}`}>
      <span className={styles.illustration}>
        <img src={assetUrl(slotPicture(slotNumber))} alt="" width={56} height={56} draggable={false} />
      </span>
      <div className={styles.cardText}>
        <span className={styles.slotLabel}>{label}</span>
        <span className={styles.taskName}>{slot.taskName}</span>
        {goal !== '' && <span className={styles.taskGoal}>{goal}</span>}
        {slot.fixed && landmark !== '' && <span className={styles.landmark}>拍照地点：{landmark}</span>}
      </div>
      {slot.fixed ? (
        <button type="button" className={frame.outlinedButton} onClick={onAction}>
          {landmark !== '' ? '修改地点' : '填写地点'}
        </button>
      ) : (
        <button type="button" className={styles.more} aria-label={`更换${label}`} onClick={onAction}>
          <MoreIcon />
        </button>
      )}
    </li>
  );
}

export interface DiyTaskConfirmViewProps {
  placeTitle: string;
  slots: readonly DiyTaskDraft[];
  landmarkName: string;
  submitting: boolean;
  onBack: () => void;
  onGuide: () => void;
  onSlot: (slotNumber: number) => void;
  onLandmark: () => void;
  onSubmit: () => void;
}

/** The game as composed so far: one card per level and the submit button. */
export function DiyTaskConfirmView(props: DiyTaskConfirmViewProps) {
  const { placeTitle, slots, landmarkName, submitting } = props;
  const enabled = canSubmitGame(landmarkName, submitting);
  return (
    <DiyFlowFrame
      header={
        <DiyHeader title="DIY游戏" onBack={props.onBack} actionText="玩法说明" onAction={props.onGuide} />
      }
      bottomBar={
        <button
          type="button"
          className={frame.primaryButton}
          disabled={!enabled}
          onClick={() => props.onSubmit()}
        >
          {submitLabel(landmarkName, submitting)}
        </button>
      }
    >
      <DiyFlowHeroCard placeTitle={placeTitle} />
      <h2 className={styles.sectionHeading}>
        <span className={styles.sectionBar} aria-hidden="true" />
        游戏关卡
      </h2>
      <ol className={styles.cards} aria-label="游戏关卡">
        {slots.map((slot, i) => (
          <DiyTaskCard
            key={i}
            slotNumber={i + 1}
            slot={slot}
            landmarkText={slot.fixed ? landmarkName : ''}
            onAction={slot.fixed ? props.onLandmark : () => props.onSlot(i + 1)}
          />
        ))}
      </ol>
    </DiyFlowFrame>
  );
}
