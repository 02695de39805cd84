import type { ReadyDepartureHeroData, ReadyDepartureTaskData } from '../domain/ready_departure_view_data';
import {
  ReadyDepartureGeneratingCard,
  ReadyDepartureSafetyCard,
  ReadyDepartureTaskOverviewCard,
} from './ready_departure_cards';
import { ReadyDepartureHeroCard } from './ready_departure_hero_card';
import styles from './ready_departure_cards.module.css';

export interface ReadyDepartureContentProps {
  readonly hero: ReadyDepartureHeroData;
  readonly tasks: readonly ReadyDepartureTaskData[];
  readonly safetyTitle: string;
  readonly safetyText: string;
  readonly onFeedback: () => void;
  /** The generating card takes the levels' place, whatever the task list holds. */
  readonly generating: boolean;
  readonly generatingText: string;
}

/** The scrolling body of the departure page: hero, levels (or generation) and safety tip. */
export function ReadyDepartureContent(props: ReadyDepartureContentProps) {
  return (
    <div className={styles.content}>
      <ReadyDepartureHeroCard hero={props.hero} />
      {props.generating ? (
        <ReadyDepartureGeneratingCard text={props.generatingText} />
      ) : (
        <ReadyDepartureTaskOverviewCard tasks={props.tasks} />
      )}
      <ReadyDepartureSafetyCard
        title={props.safetyTitle}
        text={props.safetyText}
        onFeedback={props.onFeedback}
      />
    </div>
  );
}
