import { FRAME_MESSAGE_KEY, frameDocument, readFrameMessage } from './web_view_document';

const frameWindow = {};
const FRAME = { window: frameWindow, token: 't0k3n', channel: 'TavrenoBridge' };
const event = (data: unknown, over: Partial<{ source: unknown; origin: string }> = {}) => ({
  source: frameWindow,
  origin: 'null',
  data,
  ...over,
});
const signed = (fields: Record<string, unknown>) => ({ [FRAME_MESSAGE_KEY]: 't0k3n', ...fields });

describe('readFrameMessage', () => {
  it("takes a channel text of our frame, with this load's token", () => {
    expect(
      readFrameMessage(event(signed({ type: 'channel', channel: 'TavrenoBridge', message: '{}' })), FRAME),
    ).toEqual({
      type: 'channel',
      message: '{}',
    });
  });

  it.each([
    [
      'another window',
      event(signed({ type: 'channel', channel: 'TavrenoBridge', message: '{}' }), { source: {} }),
    ],
    [
      'a frame with an origin of its own',
      event(signed({ type: 'finished' }), { origin: 'https://evil.example' }),
    ],
    ['a missing token', event({ type: 'finished' })],
    ['another token', event({ [FRAME_MESSAGE_KEY]: 'other', type: 'finished' })],
    ['another channel', event(signed({ type: 'channel', channel: 'Other', message: '{}' }))],
    [
      'a channel message that is no text',
      event(signed({ type: 'channel', channel: 'TavrenoBridge', message: {} })),
    ],
    [
      'an overlong channel message',
      event(signed({ type: 'channel', channel: 'TavrenoBridge', message: 'x'.repeat(70000) })),
    ],
    ['a position request without a whole id', event(signed({ type: 'geolocation', id: '1' }))],
    ['an unknown type', event(signed({ type: 'navigate' }))],
    ['a text', event('t0k3n')],
  ])('drops %s', (_case, e) => {
    expect(readFrameMessage(e, FRAME)).toBeNull();
  });

  it('drops everything once the page has gone (no token)', () => {
    expect(
      readFrameMessage(event({ [FRAME_MESSAGE_KEY]: '', type: 'finished' }), { ...FRAME, token: '' }),
    ).toBeNull();
  });
});

describe('frameDocument', () => {
  it('puts the base address and bootstrap first, escapes them, and keeps the doctype first', () => {
    const html = frameDocument({
      body: '<!DOCTYPE html><html><head><title>x</title></head><body>页</body></html>',
      isHtml: true,
      baseUrl: 'https://s.example/a"b',
      token: '</script><b>',
      channel: 'TavrenoBridge',
      pageScripts: ['window.installed = true;'],
    });
    expect(html.startsWith('<!doctype html><base href="https://s.example/a&#34;b"><script>')).toBe(true);
    expect(html).not.toContain('</script><b>');
    expect(html).toContain('try{window.installed = true;}catch(e){}');
    expect(html.match(/<!doctype/gi)).toHaveLength(1);
  });

  it('shows a text answer as text, never as markup', () => {
    const html = frameDocument({
      body: '<img src=x onerror=alert(1)>',
      isHtml: false,
      baseUrl: 'https://s.example/',
      token: 't',
      channel: null,
      pageScripts: [],
    });
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });
});
