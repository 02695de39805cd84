import { DiyTaskTemplate } from '../domain/diy_task_template';
import type { DiyTaskDraft } from './diy_create_page_slots';
import {
  findTemplate,
  mergeTemplateDrafts,
  pickerResults,
  selectedTemplateIds,
  templateDraftFromTemplate,
  templateMatches,
  type DiyTemplateDraft,
} from './diy_create_page_templates';

const template = (json: Record<string, unknown>) => DiyTaskTemplate.fromJson(json);

const slot = (templateId: string, patch: Partial<DiyTaskDraft> = {}): DiyTaskDraft => ({
  taskName: `level ${templateId}`,
  primaryTag: '观察',
  taskGoal: 'goal',
  templateId,
  fixed: false,
  ...patch,
});

const card = (templateId: string, name = `card ${templateId}`): DiyTemplateDraft => ({
  name,
  tag: '观察',
  description: '',
  templateId,
});

describe('templateDraftFromTemplate', () => {
  it.each<[string, Record<string, unknown>, boolean, Partial<DiyTemplateDraft>]>([
    [
      'an own template is tagged as own',
      { template_id: 'm', primary_tag: '创作' },
      true,
      { tag: '我设计的' },
    ],
    ['an official one shows its tag', { template_id: 'o', primary_tag: '创作' }, false, { tag: '创作' }],
    ['or the default label', { template_id: 'o' }, false, { tag: 'DIY关卡' }],
    [
      'the description is the first of intro, goal and completion',
      { template_id: 'o', task_name: 'N', task_goal: 'G', completion_method: 'C' },
      false,
      { name: 'N', description: 'G', templateId: 'o' },
    ],
  ])('%s', (_, json, mine, expected) => {
    expect(templateDraftFromTemplate(template(json), mine)).toMatchObject(expected);
  });
});

describe('templateMatches', () => {
  const t = template({
    template_id: 'x',
    task_name: 'Leaf Hunt',
    primary_tag: '采集',
    tips: '注意安全',
    tags: ['Nature'],
    overlay_tags: ['亲子'],
  });
  it.each([
    ['', '', true],
    ['leaf', '', true],
    ['LEAF', '采集', true],
    ['nature', '', true],
    ['亲子', '', true],
    ['安全', '', true],
    ['rock', '', false],
    ['', '采', false],
    ['', '观察', false],
  ])('keyword %j with tag %j: %s', (keyword, tag, matches) => {
    expect(templateMatches(t, keyword, tag)).toBe(matches);
  });
});

describe('mergeTemplateDrafts', () => {
  const own = [
    template({ template_id: 'shared', task_name: 'own copy', primary_tag: '创作' }),
    template({ template_id: 'mine', task_name: 'mine', primary_tag: '观察' }),
  ];
  const official = [
    template({ template_id: 'shared', task_name: 'official copy', primary_tag: '观察' }),
    template({ template_id: ' o1 ', task_name: 'o1', primary_tag: '观察' }),
    template({ template_id: '', task_name: 'no id', primary_tag: '观察' }),
    template({ template_id: 'used', task_name: 'used elsewhere', primary_tag: '观察' }),
    template({ template_id: 'o1', task_name: 'o1 again', primary_tag: '观察' }),
  ];

  it('lists own templates first, each id once, without ids in use or templates without id', () => {
    const merged = mergeTemplateDrafts('', own, official, '', ['used']);
    expect(merged.map((t) => [t.name, t.tag])).toEqual([
      ['own copy', '我设计的'],
      ['mine', '我设计的'],
      ['o1', '观察'],
    ]);
  });

  it('an own template failing the tag still hides the official one of its id', () => {
    const merged = mergeTemplateDrafts('', own, official, '观察', []);
    expect(merged.map((t) => t.name)).toEqual(['mine', 'o1', 'used elsewhere']);
  });

  it('applies the keyword again to whatever the server sent', () => {
    expect(mergeTemplateDrafts('O1', own, official, '', []).map((t) => t.name)).toEqual(['o1']);
  });
});

describe('selectedTemplateIds', () => {
  it('the other slots, trimmed, without empty ids and the check-in level', () => {
    const slots = [
      slot(' a '),
      slot('b'),
      slot(''),
      slot('fixed_landmark_checkin', { fixed: true }),
      slot('c'),
    ];
    expect(selectedTemplateIds(slots, 2)).toEqual(['a', 'c']);
    expect(selectedTemplateIds(slots, 1)).toEqual(['b', 'c']);
  });
});

describe('findTemplate', () => {
  const list = [card('a'), card(' b ', 'first b'), card('b', 'second b')];
  it.each([
    ['  ', null],
    ['b', 'first b'],
    [' b ', 'first b'],
    ['z', null],
  ])('id %j finds %j', (id, found) => {
    expect(findTemplate(list, id)?.name ?? null).toBe(found);
  });
});

describe('pickerResults', () => {
  const noFilter = { keyword: '', tag: '' };

  it("without a filter the slot's level moves to the front and is selected", () => {
    const current = slot('b');
    const { results, selected } = pickerResults([card('a'), card('b'), card('c')], noFilter, current, {
      ...card('b'),
      name: 'from the slot',
    });
    expect(results.map((t) => t.templateId)).toEqual(['b', 'a', 'c']);
    expect(selected).toBe(results[0]);
  });

  it('a level neither list has is shown first, made from the slot', () => {
    const { results, selected } = pickerResults([card('a')], noFilter, slot('gone'), null);
    expect(results.map((t) => [t.templateId, t.name])).toEqual([
      ['gone', 'level gone'],
      ['a', 'card a'],
    ]);
    expect(selected?.templateId).toBe('gone');
  });

  it.each([
    ['a keyword', { keyword: 'x', tag: '' }],
    ['a tag', { keyword: '', tag: '观察' }],
  ])('with %s the order stays as merged', (_, filter) => {
    const { results } = pickerResults([card('a'), card('b')], filter, slot('b'), null);
    expect(results.map((t) => t.templateId)).toEqual(['a', 'b']);
  });

  it.each<[string, DiyTemplateDraft | null, string, string | null]>([
    ['the selection stays when the new results have it', card('c'), 'b', 'c'],
    ['it moves to the first card when they do not', card('zz'), 'b', 'a'],
    ["a selection without id falls back to the slot's id", card(''), 'b', 'b'],
  ])('%s', (_, before, currentId, after) => {
    const filter = { keyword: 'k', tag: '' };
    const { selected } = pickerResults([card('a'), card('b'), card('c')], filter, slot(currentId), before);
    expect(selected?.templateId ?? null).toBe(after);
  });

  it('an empty list selects nothing', () => {
    expect(pickerResults([], { keyword: 'k', tag: '' }, slot('b'), card('b')).selected).toBeNull();
  });

  it('a slot without template id is not put first', () => {
    const { results, selected } = pickerResults([card('a')], noFilter, slot(''), card(''));
    expect(results.map((t) => t.templateId)).toEqual(['a']);
    expect(selected?.templateId).toBe('a');
  });
});
