import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { notFound, ok } from '../envelope';
import { guideContentOf, type GuideContent } from '../state/guide_catalogue';
import type { PlaceView } from '../state/place_store';
import type { ReviewSummary } from '../state/review_store';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The summary as the guide and the review list carry it; photo paths become addresses on this server. */
export function reviewSummaryJson(summary: ReviewSummary, origin: string) {
  return {
    rating: summary.rating,
    review_count: summary.reviewCount,
    preview_images: summary.previewPaths.map((path) => `${origin}${path}`),
  };
}

/** Where the server's own guide page of a place lives; a web view asks for it without a token. */
export function guidePagePath(placeId: string): string {
  return `/api/app/attractions/${encodeURIComponent(placeId)}/guide.html`;
}

/** This server's origin as the asking client reached it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function guideJson(
  place: Readonly<PlaceView>,
  content: GuideContent,
  summary: ReviewSummary,
  origin: string,
) {
  const base = {
    attraction_id: place.id,
    name: place.name,
    address: place.address,
    category: place.category,
    latitude: place.latitude,
    longitude: place.longitude,
    suitable_age: place.suitableAge,
    city: place.city,
    district: place.district,
    image_url: place.imageUrl,
    review_summary: reviewSummaryJson(summary, origin),
  };
  switch (content.form) {
    case 'profile':
      return {
        ...base,
        guide_ui_type: 'native',
        opening_hours: content.profile.opening_hours,
        ticket_info: content.profile.ticket_info,
        estimated_duration: content.profile.estimated_duration,
        guide: { keywords: [...content.keywords], structured_profile: content.profile },
      };
    case 'markdown':
      return { ...base, guide_ui_type: 'native', guide_content: content.markdown };
    case 'html':
      return {
        ...base,
        guide: { guide_ui_type: 'html', guide_html_url: `${origin}${guidePagePath(place.id)}` },
      };
  }
}

const PAGE_STYLE = [
  'body{font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px 18px 32px;color:#22313F;line-height:1.7;font-size:15px}',
  'h1{font-size:21px;margin:8px 0 4px}',
  'h2{font-size:16px;margin:20px 0 4px}',
  'p{margin:4px 0}',
  '.address{color:#6B7785;font-size:13px}',
  'button{margin-top:20px;width:100%;height:44px;border:0;border-radius:22px;background:#FF8A3D;color:#fff;font-size:16px}',
].join('');

/**
 * The guide as a web page. Its button asks the app to navigate there through the bridge the app
 * installs once the page has loaded; every text is escaped and the point goes through data attributes.
 */
export function guidePage(
  place: Readonly<PlaceView>,
  content: Extract<GuideContent, { form: 'html' }>,
): string {
  const sections = content.sections
    .map((s) => `<h2>${escapeHtml(s.title)}</h2>${s.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(place.name)}</title>
<style>${PAGE_STYLE}</style>
</head><body>
<h1>${escapeHtml(place.name)}</h1>
<p class="address">${escapeHtml(place.address)}</p>
${sections}
<button type="button" id="navigate" data-name="${escapeHtml(place.name)}" data-latitude="${place.latitude}" data-longitude="${place.longitude}">导航去这里</button>
<script>
document.getElementById('navigate').addEventListener('click', function (event) {
  var d = event.currentTarget.dataset;
  if (window.Tavreno && typeof window.Tavreno.navigate === 'function') {
    window.Tavreno.navigate(d.name, Number(d.longitude), Number(d.latitude));
  }
});
</script>
</body></html>`;
}

/** Places' guides and their review summaries. */
export const attractionRoutes: RouteModule = (app, ctx) => {
  const { places, reviews } = ctx.state;

  app.get<{ Params: { id: string } }>('/api/app/attractions/:id/guide', async (request) => {
    const user = ctx.requireUser(request);
    const place = places.placeFor(user.id, request.params.id);
    if (!place) throw notFound('景点不存在');
    const origin = originOf(request);
    return ok(guideJson(place, guideContentOf(place), reviews.summaryOf(place.id), origin));
  });

  app.get<{ Params: { id: string } }>('/api/app/attractions/:id/review-summary', async (request) => {
    const user = ctx.requireUser(request);
    const place = places.placeFor(user.id, request.params.id);
    if (!place) throw notFound('景点不存在');
    return ok(reviewSummaryJson(reviews.summaryOf(place.id), originOf(request)));
  });

  // Only official places have web guides, and they are public: a web view sends no token.
  app.get<{ Params: { id: string } }>('/api/app/attractions/:id/guide.html', async (request, reply) => {
    const place = places.officialPlace(request.params.id);
    const content = place ? guideContentOf(place) : null;
    if (!place || content?.form !== 'html') throw notFound('攻略不存在');
    return reply
      .type('text/html; charset=utf-8')
      .send(guidePage({ ...place, ownerId: null, description: '' }, content));
  });
};
