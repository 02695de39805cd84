import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import type { GameRouteExtra } from '@/features/game/domain/game_route_extra';

export interface AtlasUnlockedPageProps {
  readonly gameId: string;
  readonly extra: GameRouteExtra | null;
}

export function AtlasUnlockedPage(props: AtlasUnlockedPageProps) {
  return <PlaceholderPage title="图鉴点亮成功" args={props} />;
}
