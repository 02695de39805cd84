import { gamePaths } from '@/features/game/domain/game_paths';
import { homePaths } from './home_paths';

/** The problem types, in their order: the key the server takes and the label the form shows. */
export const FEEDBACK_TYPES: ReadonlyArray<readonly [key: string, label: string]> = [
  ['location_or_route_wrong', '地点或路线不对'],
  ['task_problem', '某个关卡有问题'],
  ['safety_issue', '安全问题'],
  ['other', '其他'],
];

export const DEFAULT_FEEDBACK_TYPE = 'task_problem';

/** The form's arguments, as its two routes give them. */
export interface FeedbackTarget {
  readonly attractionId: string;
  readonly gameId: string;
  readonly gameTemplateId: string;
  readonly diyGameId: string;
  readonly from: string;
  readonly returnTo: string;
}

/**
 * A path of this app: one "/" and then no second one ("//host" is another site's address), no
 * backslash (which browsers read as a slash) and no control characters.
 */
export function isInAppPath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return false;
  return [...path].every((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f);
}

const orNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** Where the form goes when it is sent, and where back leads when nothing can be popped. */
export function feedbackFallbackPath(t: FeedbackTarget): string {
  const returnTo = t.returnTo.trim();
  if (returnTo !== '' && isInAppPath(returnTo)) return returnTo;
  const gameId = t.gameId.trim();
  const attractionId = t.attractionId.trim();
  if (t.from === 'game' && gameId !== '') return gamePaths.live(gameId);
  if (t.from === 'place' && attractionId !== '') return gamePaths.place(attractionId);
  if (attractionId !== '')
    return homePaths.guide(attractionId, {
      gameId: orNone(t.gameId),
      gameTemplateId: orNone(t.gameTemplateId),
      from: orNone(t.from),
    });
  const diyGameId = t.diyGameId.trim();
  if (diyGameId !== '') return gamePaths.diyGame(diyGameId);
  return '/home';
}
