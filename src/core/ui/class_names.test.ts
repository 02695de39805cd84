import { describe, expect, it } from 'vitest';
import { cx, type ClassNamePart } from './class_names';

describe('cx', () => {
  it.each<[ClassNamePart[], string]>([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a b'],
    [['a', false, 'b'], 'a b'],
    [[null, 'a', undefined], 'a'],
    [['', 'a', ''], 'a'],
    [[false, null, undefined, ''], ''],
  ])('%j → %j', (parts, joined) => {
    expect(cx(...parts)).toBe(joined);
  });
});
