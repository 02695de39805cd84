import { isSupportedReviewImage, reviewImageMimeType, reviewPickMessage } from './review_photo_rules';

describe('review photo rules', () => {
  it.each([
    [{ name: 'a.gif', mimeType: 'image/gif' }, false, 'image/jpeg'],
    [{ name: 'IMG.PNG', mimeType: '' }, true, 'image/png'],
    [{ name: 'x.jpeg', mimeType: '' }, true, 'image/jpeg'],
    [{ name: 'x.webp', mimeType: 'image/webp' }, true, 'image/webp'],
    [{ name: 'x.heic', mimeType: '' }, false, 'image/jpeg'],
    // A browser's picked photo has no name, only its type.
    [{ name: '5f2c-11', mimeType: 'image/png' }, true, 'image/png'],
    [{ name: 'x.png', mimeType: 'image/jpg' }, true, 'image/png'],
    [{ name: 'x.png', mimeType: 'image/svg+xml' }, false, 'image/png'],
  ])('%o: accepted %s, sent as %s', (photo, accepted, mime) => {
    expect(isSupportedReviewImage(photo)).toBe(accepted);
    expect(reviewImageMimeType(photo)).toBe(mime);
  });

  it.each([
    [{ wrongType: 1, tooLarge: 1, picked: 2, remaining: 6 }, '已忽略 1 张非 JPG、PNG、WebP 图片'],
    [{ wrongType: 0, tooLarge: 1, picked: 1, remaining: 6 }, '已忽略 1 张超过 5MB 的图片'],
    [{ wrongType: 0, tooLarge: 0, picked: 3, remaining: 2 }, '最多上传 6 张图片，本次只添加 2 张'],
    [{ wrongType: 0, tooLarge: 0, picked: 2, remaining: 2 }, null],
  ])('after %o says %j', (outcome, message) => {
    expect(reviewPickMessage(outcome)).toBe(message);
  });
});
