import type { RouteModule } from '../context';
import { notFound } from '../envelope';
import { PHOTO_MEDIA_PREFIX } from './game_serializers';

/** Landmark pictures: a coloured card with the landmark's initial, enough for a stand-in. */
const LANDMARK_COLOURS: Record<string, string> = {
  duanqiao: '#7FB8A4',
  museum: '#C9A46B',
  leifeng: '#D98F6B',
  bund: '#7C9CC9',
};

function landmarkSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<rect width="480" height="320" fill="${colour}"/>
<path d="M0 250 Q120 190 240 240 T480 230 V320 H0 Z" fill="#ffffff" fill-opacity="0.35"/>
<circle cx="380" cy="80" r="36" fill="#ffffff" fill-opacity="0.6"/>
</svg>`;
}

/** Check-in photos and landmark pictures; fetched without a token, as pictures are. */
export const gameMediaRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { gameId: string; name: string } }>(
    `${PHOTO_MEDIA_PREFIX}:gameId/:name`,
    async (request, reply) => {
      const photo = ctx.state.games.photo(request.params.gameId, request.params.name);
      if (!photo) throw notFound('图片不存在');
      return reply
        .type(photo.mimeType)
        .header('Cache-Control', 'private, max-age=3600')
        .send(Buffer.from(photo.bytes));
    },
  );

  app.get<{ Params: { name: string } }>('/media/landmarks/:name', async (request, reply) => {
    const key = request.params.name.replace(/\.svg$/, '');
    // Only the table's own keys: "constructor" is no landmark.
    const colour = Object.hasOwn(LANDMARK_COLOURS, key) ? LANDMARK_COLOURS[key] : undefined;
    if (!colour) throw notFound('图片不存在');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(landmarkSvg(colour));
  });
};
