import { interestsOf, toggleInterest } from './child_interests';

describe('interest tags', () => {
  it.each([
    ['the only tag stays chosen', ['自然户外'], ['自然户外'], ['自然户外']],
    [
      'a new tag goes to the end, then the first is removed',
      ['自然户外'],
      ['科学探索', '自然户外'],
      ['科学探索'],
    ],
    [
      'tapping a removed tag adds it back at the end',
      ['自然户外'],
      ['科学探索', '自然户外', '自然户外'],
      ['科学探索', '自然户外'],
    ],
  ])('%s', (_name, start, taps, expected) => {
    expect(taps.reduce<readonly string[]>((set, tap) => toggleInterest(set, tap), start)).toEqual(expected);
  });

  it('takes a child’s own tags in order, unknown ones too, and the default for none', () => {
    expect(interestsOf(['city_walk', '科学探索', 'city_walk'])).toEqual(['city_walk', '科学探索']);
    expect(interestsOf([])).toEqual(['自然户外']);
  });
});
