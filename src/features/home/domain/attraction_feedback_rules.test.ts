/*
 * Runs one target per rule through feedbackFallbackPath, so the table also records which rule wins
 * when several fields are filled. Return paths that would leave the app are refused, and the later
 * rules then decide.
 */
import { feedbackFallbackPath, type FeedbackTarget } from './attraction_feedback_rules';

const none: FeedbackTarget = {
  attractionId: '',
  gameId: '',
  gameTemplateId: '',
  diyGameId: '',
  from: '',
  returnTo: '',
};

describe('feedbackFallbackPath', () => {
  // A return path is only trimmed, so "g 1" keeps its space, while ids put into built paths are
  // encoded ("g/1" becomes "g%2F1"). "Game" ends at /home because a game id without an attraction
  // id needs the exact "game".
  it.each<[string, Partial<FeedbackTarget>, string]>([
    [
      'an in-app return path, whatever "from" says',
      { returnTo: ' /game/g 1 ', from: 'place', attractionId: 'a' },
      '/game/g 1',
    ],
    ['the game it came from', { from: 'game', gameId: 'g/1' }, '/game/g%2F1'],
    ['the place it came from', { from: 'place', attractionId: 'att 1' }, '/place/att%201'],
    [
      'the place’s guide',
      { attractionId: 'att-1', gameTemplateId: 'gt 1' },
      '/place/att-1/guide?game_template_id=gt+1',
    ],
    ['the DIY game', { diyGameId: 'diy_9' }, '/diy/workshop/game/diy_9'],
    ['home', {}, '/home'],
    [
      'not another site: "//host"',
      { returnTo: '//evil.example/x', diyGameId: 'diy_9' },
      '/diy/workshop/game/diy_9',
    ],
    [
      'not another site: "/\\host"',
      { returnTo: '/\\evil.example', attractionId: 'a', from: 'place' },
      '/place/a',
    ],
    ['not an address', { returnTo: 'https://evil.example/' }, '/home'],
    ['"from" compared exactly', { from: 'Game', gameId: 'g1' }, '/home'],
  ])('leads to %s', (_case, target, path) => {
    expect(feedbackFallbackPath({ ...none, ...target })).toBe(path);
  });
});
