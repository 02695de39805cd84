import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { GameProgress } from '../../game/domain/game_progress';

export interface GameLivePageProps {
  readonly adventureId: string;
  readonly webSessionId: string;
  readonly progress: GameProgress | null;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
  readonly deviceSn: string;
  readonly diyGameId: string;
  readonly firstPlay: boolean;
}

export function GameLivePage(props: GameLivePageProps) {
  return <PlaceholderPage title="探索任务" args={props} />;
}
