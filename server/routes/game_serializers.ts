/*
 * Turns game and atlas records into the JSON bodies the app receives, without changing a record or
 * keeping state between calls. Callers get an origin from publicOrigin and pass it down, so that
 * pictures and photos go out as absolute addresses. The progress body is the core: a start answer
 * extends it, and the conflict answer embeds it when the asker owns the running game. Reports are
 * composed from the same record with fixed sentences per level. Both progress and report decide by
 * position whether a level is done, comparing its index with completedTasks, so the order of the
 * tasks carries meaning.
 */
import type { FastifyRequest } from 'fastify';
import { HttpFailure } from '../envelope';
import type { AtlasView, GameRecord } from '../state/game_store';

/** Where this server is reached, so that picture addresses work outside the app's own origin. */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? `127.0.0.1`;
  return `${request.protocol}://${host}`;
}

/**
 * Paths that start with "/" get the origin in front; other values, such as a full address or an
 * empty string, pass through unchanged.
 */
const absolute = (origin: string, path: string) => (path.startsWith('/') ? `${origin}${path}` : path);

/**
 * Joined directly between the origin and the game id, so both the leading and the trailing slash
 * are needed.
 */
export const PHOTO_MEDIA_PREFIX = '/media/game-photos/';

/** Check-in photos a game keeps at most. */
export const MAX_GAME_PHOTOS = 6;

/**
 * The game id is encoded because it becomes one path segment; the photo name is appended as it is
 * stored.
 */
export function photoUrl(origin: string, game: Readonly<GameRecord>, name: string): string {
  return `${origin}${PHOTO_MEDIA_PREFIX}${encodeURIComponent(game.gameId)}/${name}`;
}

/**
 * Levels are played in order, so completedTasks is also the index of the next one. With 1 level
 * done in a running game, index 0 is completed, 1 is current and 2 is locked. Once the game is no
 * longer in progress there is no current level, and the unfinished ones are locked.
 */
function taskStatus(game: Readonly<GameRecord>, index: number): 'completed' | 'current' | 'locked' {
  if (index < game.completedTasks) return 'completed';
  return index === game.completedTasks && game.status === 'in_progress' ? 'current' : 'locked';
}

/**
 * The index must lie inside game.tasks. Task ids are built from the template id and the 1-based
 * position, so two plays of one template share them; reportJson builds its ids the same way and
 * the two must stay equal.
 */
function taskJson(game: Readonly<GameRecord>, index: number) {
  const task = game.tasks[index]!;
  const status = taskStatus(game, index);
  return {
    task_id: `${game.gameTemplateId}-t${index + 1}`,
    task_order: index + 1,
    task_name: task.title,
    task_intro: task.intro,
    prompt_content: task.description,
    primary_tag: task.tags[0] ?? '',
    tags: [...task.tags],
    progress_status: status,
    completed: status === 'completed',
  };
}

/** A game's progress, as the progress request, the active-game request and the stream send it. */
export function progressJson(game: Readonly<GameRecord>, origin: string) {
  const tasks = game.tasks.map((_, i) => taskJson(game, i));
  // Null when the game is not running, and also when every level is done while the status is still
  // in_progress, because the index then points past the last task. The current_* fields below turn
  // that null into 0 or an empty string.
  const current = game.status === 'in_progress' ? (tasks[game.completedTasks] ?? null) : null;
  const total = game.tasks.length;
  const startParams = {
    attraction_id: game.attractionId,
    game_template_id: game.gameTemplateId,
    device_sn: game.deviceSn,
    child_id: game.childId,
  };
  // The percentage keeps one decimal by rounding in tenths: 1 of 3 gives 333.3, rounded to 333,
  // sent as 33.3. A game without tasks sends 0 rather than dividing by zero. Note that
  // is_game_ended is also true while the game waits for photos, since it tests for anything but
  // in_progress.
  return {
    game_id: game.gameId,
    game_name: game.gameName,
    web_session_id: game.webSessionId,
    game_source: game.source,
    status: game.status,
    device_sn: game.deviceSn,
    attraction_id: game.attractionId,
    game_template_id: game.gameTemplateId,
    place_name: game.placeName,
    image_url: absolute(origin, game.imageUrl),
    city: game.city,
    distance_text: game.distanceText,
    duration_text: game.durationText,
    category: game.category,
    unlock_landmark: game.unlockLandmark,
    completed_tasks: game.completedTasks,
    total_tasks: total,
    progress_percent: total === 0 ? 0 : Math.round((game.completedTasks / total) * 1000) / 10,
    current_level: current ? current.task_order : 0,
    current_task_id: current?.task_id ?? '',
    current_task_name: current?.task_name ?? '',
    current_task: current,
    tasks,
    next_action: game.status === 'waiting_photo' ? 'upload_images' : '',
    can_upload_images: game.status === 'waiting_photo',
    is_game_ended: game.status !== 'in_progress',
    start_params: startParams,
  };
}

/** The answer to a start: the progress plus the places the device guides the child to. */
export function startJson(game: Readonly<GameRecord>, origin: string) {
  return {
    ...progressJson(game, origin),
    theme: game.category,
    checkpoints: game.checkpoints.map((c, i) => ({
      checkpoint_id: c.id,
      checkpoint_name: c.name,
      checkpoint_order: i + 1,
      latitude: c.latitude,
      longitude: c.longitude,
    })),
  };
}

/**
 * The 409 of a start on a device that is already playing, for the official and the DIY start alike.
 * Another family's game on a device handed over is not this family's to see.
 */
export function activeGameConflict(game: Readonly<GameRecord>, userId: number, origin: string): HttpFailure {
  // Decides all three game fields at once, so another family learns that the device is busy but
  // gets no id, status or progress.
  const own = game.ownerId === userId;
  return new HttpFailure(409, 409, '当前设备有游戏正在进行中', {
    has_active_game: true,
    game_id: own ? game.gameId : null,
    status: own ? game.status : null,
    active_game: own ? progressJson(game, origin) : null,
  });
}

/**
 * The answer after photos were stored, which is why upload_success is constant. The first photo
 * doubles as image_url, and uploading stays open until MAX_GAME_PHOTOS are kept: with 5 photos it
 * is still possible, with 6 it is not.
 */
export function completionImageJson(game: Readonly<GameRecord>, origin: string) {
  const urls = game.photos.map((p) => photoUrl(origin, game, p.name));
  return {
    game_id: game.gameId,
    image_url: urls[0] ?? '',
    image_urls: urls,
    image_count: urls.length,
    upload_success: true,
    can_upload_images: urls.length < MAX_GAME_PHOTOS,
    can_generate_report: true,
    status: game.status,
    message: '上传成功',
  };
}

/**
 * Formats a millisecond time as "YYYY-MM-DD HH:mm:ss" in the server's local time zone. Months
 * count from 0 in a Date, hence the + 1.
 */
function clock(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The exploration report of an ended game, written from what was played. */
export function reportJson(game: Readonly<GameRecord>, origin: string, childName: string) {
  const photos = game.photos.map((p) => photoUrl(origin, game, p.name));
  const name = childName || '孩子';
  const tasks = game.tasks.map((task, i) => {
    // The same position rule as in taskStatus. A level that was not done keeps its place in the
    // report, but with an empty dialogue list and a fixed summary.
    const done = i < game.completedTasks;
    const dialogues = done
      ? [
          { role: 'device', speaker: '阿朵', content: `我们来完成「${task.title}」吧！` },
          { role: 'child', speaker: name, content: '我找到啦！' },
        ]
      : [];
    return {
      task_id: `${game.gameTemplateId}-t${i + 1}`,
      task_order: i + 1,
      task_name: task.title,
      completed: done,
      summary: done ? `${name}完成了「${task.title}」：${task.description}` : '这一关还没有完成',
      observation: done ? `${name}观察得很仔细` : '',
      expression: done ? `${name}愿意把发现讲给家人听` : '',
      emotion: done ? '开心' : '',
      evidence_dialogues: dialogues,
    };
  });
  // Two lines per completed level, one of them the child's. Three finished levels give a
  // dialogue_count of 6 and a key_dialogue_count of 3, and evidence_dialogues then holds the lines
  // of the first two levels.
  const dialogues = tasks.flatMap((t) => t.evidence_dialogues);
  // A game without an end time counts as ended when it started, which makes its duration the
  // minimum of 1 minute and gives generated_at a value to fall back on.
  const ended = game.endedAt ?? game.startedAt;
  // Photos are matched to activity cards by position, not by the level they were taken in; levels
  // beyond the last photo get an empty image_url.
  return {
    game_id: game.gameId,
    game_name: game.gameName,
    game_template_id: game.gameTemplateId,
    title: `${game.gameName}探索报告`,
    child_name: name,
    location: game.placeName,
    summary: `${name}在${game.placeName}完成了 ${game.completedTasks}/${game.tasks.length} 个任务。`,
    preview_image_url: absolute(origin, game.imageUrl),
    image_urls: photos,
    image_count: photos.length,
    duration_minutes: Math.max(1, Math.round((ended - game.startedAt) / 60_000)),
    completed_tasks: game.completedTasks,
    total_tasks: game.tasks.length,
    key_dialogue_count: dialogues.filter((d) => d.role === 'child').length,
    dialogue_count: dialogues.length,
    generated_at: clock(game.reportGeneratedAt ?? ended),
    evidence_dialogues: dialogues.slice(0, 4),
    tasks,
    activity_cards: tasks.map((t, i) => ({
      task_id: t.task_id,
      title: t.task_name,
      image_url: photos[i] ?? '',
    })),
    cached: false,
  };
}

/** One landmark of the atlas as one family sees it. */
export function atlasEntryJson({ landmark, unlock }: AtlasView, origin: string) {
  const image = absolute(origin, landmark.imageUrl);
  // Both ids are needed to start a game, so a landmark that lacks one of them is shown without a
  // game_entry.
  const playable = landmark.attractionId !== '' && landmark.gameTemplateId !== '';
  // For a locked landmark is_read and is_unread are both false; for an unlocked one exactly one of
  // them is true, depending on readAt. Both image fields carry the same address.
  return {
    atlas_id: landmark.atlasId,
    id: String(landmark.atlasId),
    landmark_name: landmark.name,
    place_name: landmark.placeName,
    city: landmark.city,
    compressed_image_url: image,
    original_image_url: image,
    is_unlocked: unlock !== null,
    is_read: unlock !== null && unlock.readAt !== null,
    is_unread: unlock !== null && unlock.readAt === null,
    read_at: unlock?.readAt ? clock(unlock.readAt) : '',
    unlocked_at: unlock ? clock(unlock.unlockedAt) : '',
    game_id: unlock?.gameId ?? '',
    attraction_id: landmark.attractionId,
    game_template_id: landmark.gameTemplateId,
    game_entry: playable
      ? {
          place_name: landmark.placeName,
          landmark_name: landmark.name,
          city: landmark.city,
          start_params: { attraction_id: landmark.attractionId, game_template_id: landmark.gameTemplateId },
        }
      : null,
  };
}

/**
 * Counts unlocked landmarks that have no read time, the same rule as is_unread in atlasEntryJson.
 * Locked ones don't count, and an empty list gives 0 and false.
 */
export function unreadJson(views: readonly AtlasView[]) {
  const unread = views.filter((v) => v.unlock !== null && v.unlock.readAt === null).length;
  return { has_unread: unread > 0, unread_count: unread };
}
