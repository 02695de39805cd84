import { ChildProfile } from '@/features/children/domain/child_profile';
import { childPickerScrollOffset } from './child_picker_scroll';

const children = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ChildProfile.fromJson({ id, name: id }));

describe('childPickerScrollOffset', () => {
  it.each([
    ['no selection', null, 400, null],
    ['an id not in the list', 'x', 400, null],
    ['the first row', 'a', 400, null],
    ['the third row', 'c', 400, 188],
    ['a row near the end', 'f', 300, 300],
  ])('%s', (_name, id, maxExtent, offset) => {
    expect(childPickerScrollOffset(children, id, maxExtent)).toBe(offset);
  });
});
