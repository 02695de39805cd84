import { DiyGameSummary } from '../domain/diy_game_summary';
import { publishCaption, publishPhase, publishStatus } from './diy_workshop_submit_rules';

const game = (json: Record<string, unknown>) => DiyGameSummary.fromJson(json);

describe('publishStatus', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the community status',
      { community_status: ' reviewing ', submission_status: 'submitted' },
      'reviewing',
    ],
    [
      '"not_submitted" passes to the submission status',
      { community_status: 'NOT_SUBMITTED', submission_status: 'pending' },
      'pending',
    ],
    [
      'both not submitted and a plain ready',
      { community_status: 'not_submitted', submission_status: 'not_submitted', status: 'ready' },
      '',
    ],
    ['a plain status that submits', { status: 'submitted' }, 'submitted'],
    ['a plain "not_submitted"', { status: 'not_submitted' }, ''],
    ['a plain status in review', { status: 'in_review' }, 'in_review'],
    ['a plain approved', { status: 'Approved' }, 'Approved'],
    ['a Chinese status', { status: '审核中' }, '审核中'],
    ['a generation status is not a publish status', { status: 'generating' }, ''],
  ])('%s', (_, json, expected) => {
    expect(publishStatus(game(json))).toBe(expected);
  });
});

describe('publishPhase', () => {
  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    [
      'submitted here, though the copy says not submitted',
      { community_status: 'not_submitted' },
      true,
      'reviewing',
    ],
    ['submitted here, though the copy says published', { community_game_id: 'c-1' }, true, 'reviewing'],
    ['no game yet', null, false, 'confirm'],
    [
      'a community game id, whatever the texts',
      { community_game_id: 'c-1', community_status: 'not_submitted', status: 'ready' },
      false,
      'published',
    ],
    [
      'not submitted, then pending',
      { community_status: 'not_submitted', submission_status: 'pending' },
      false,
      'reviewing',
    ],
    ['a plain approved', { status: 'approved' }, false, 'published'],
    ['published', { community_status: 'published' }, false, 'published'],
    ['已发布', { community_status: '已发布' }, false, 'published'],
    ['审核中', { submission_status: '审核中' }, false, 'reviewing'],
    ['optimizing', { community_status: 'optimizing' }, false, 'reviewing'],
    [
      'a ready game not yet submitted',
      { status: 'ready', community_status: 'not_submitted' },
      false,
      'confirm',
    ],
    ['an unknown community status', { community_status: 'archived' }, false, 'confirm'],
    [
      'a still generating game is offered for publishing',
      { generation_status: 'processing', community_status: 'not_submitted' },
      false,
      'confirm',
    ],
    [
      'a failed game, as the server sends it',
      {
        generation_status: 'failed',
        status: 'failed',
        community_status: 'not_submitted',
        submission_status: 'not_submitted',
        community_label: '生成失败',
        can_start: false,
      },
      false,
      'failed',
    ],
    ['a failure in Chinese', { generation_status: '生成失败' }, false, 'failed'],
    ['a plain failed status', { status: 'generation_failed' }, false, 'failed'],
  ])('%s', (_, json, submittedHere, expected) => {
    expect(publishPhase(json === null ? null : game(json), submittedHere)).toBe(expected);
  });
});

describe('publishCaption', () => {
  const three = game({ tasks: [{}, {}, {}] });
  it.each<[Parameters<typeof publishCaption>[0], string]>([
    ['confirm', '3个关卡'],
    ['reviewing', '优化中'],
    ['published', '社区共创'],
    ['failed', '生成失败'],
  ])('%s', (phase, expected) => {
    expect(publishCaption(phase, three)).toBe(expected);
  });
});
