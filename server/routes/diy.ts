import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { badRequest, ok } from '../envelope';
import type { TemplateSearch } from '../state/diy_store';
import { bodyObject, intField, textField } from '../validate';
import { templateJson } from './diy_serializers';

const OFFICIAL_LIMIT = 20;
const OWN_LIMIT = 50;
const MAX_LIMIT = 100;

/** The texts of an own level: body key, label, the text when it is missing, and the longest allowed. */
const OWN_LEVEL_FIELDS = {
  taskName: { key: 'task_name', label: '关卡名称', missing: '请填写关卡名称', max: 20 },
  taskGoal: { key: 'task_goal', label: '孩子要做什么', missing: '请写清楚孩子要做什么', max: 100 },
  completionMethod: { key: 'completion_method', label: '完成方式', missing: '请填写完成方式', max: 60 },
} as const;

function queryText(request: FastifyRequest, key: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

function templateSearch(request: FastifyRequest, defaultLimit: number): TemplateSearch {
  const limitText = queryText(request, 'limit');
  const limit = /^\d+$/.test(limitText) ? Math.min(Number(limitText), MAX_LIMIT) : defaultLimit;
  return {
    keyword: queryText(request, 'keyword'),
    primaryTag: queryText(request, 'primary_tag'),
    excludedIds: queryText(request, 'selected_template_ids')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
    limit,
  };
}

function ownLevelText(body: unknown, field: keyof typeof OWN_LEVEL_FIELDS): string {
  const { key, label, missing, max } = OWN_LEVEL_FIELDS[field];
  const text = textField(body, key);
  if (text === '') throw badRequest(missing);
  // Counted in characters as the family typed them, not in UTF-16 units.
  if ([...text].length > max) throw badRequest(`${label}不能超过${max}个字`);
  return text;
}

/** The levels a DIY game is composed of: defaults, tags, official and own templates. */
export const diyRoutes: RouteModule = (app, ctx) => {
  const { diy } = ctx.state;

  app.get('/api/app/diy/default-tasks', async (request) => {
    ctx.requireUser(request);
    return ok({ items: diy.defaultTasks().map((t, i) => templateJson(t, i + 1)) });
  });

  app.get('/api/app/diy/task-tags', async (request) => {
    ctx.requireUser(request);
    const tags = diy.taskTags();
    return ok({ primary_tags: tags.primary, overlay_tags: tags.overlay });
  });

  app.get('/api/app/diy/task-templates', async (request) => {
    ctx.requireUser(request);
    const items = diy.searchOfficialTemplates(templateSearch(request, OFFICIAL_LIMIT));
    return ok({ items: items.map((t) => templateJson(t)), total: items.length });
  });

  app.get('/api/app/diy/my/task-templates', async (request) => {
    const user = ctx.requireUser(request);
    const items = diy.searchOwnTemplates(user.id, templateSearch(request, OWN_LIMIT));
    return ok({ items: items.map((t) => templateJson(t)), total: items.length });
  });

  app.post('/api/app/diy/my/task-templates', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request.body);
    const taskName = ownLevelText(body, 'taskName');
    const taskGoal = ownLevelText(body, 'taskGoal');
    const completionMethod = ownLevelText(body, 'completionMethod');
    const tips = textField(body, 'tips');
    const slot = intField(body, 'slot_order');
    const saved = diy.saveOwnTemplate(user.id, { taskName, taskGoal, completionMethod, tips });
    return ok(templateJson(saved, slot !== null && slot > 0 ? slot : undefined));
  });
};
