// @vitest-environment node
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../app';
import { ageFrom, isBirthday } from './children';
import { imageSize, MAX_AVATAR_BYTES, readAvatarDataAddress, sniffImageType } from './children_avatar';

describe('ageFrom', () => {
  it.each([
    ['the day before the birthday', '2018-05-20', new Date(2024, 4, 19), 5],
    ['on the birthday', '2018-05-20', new Date(2024, 4, 20), 6],
    ['an earlier month', '2018-05-20', new Date(2024, 3, 30), 5],
    ['a later month', '2018-05-20', new Date(2024, 5, 1), 6],
    ['a birthday in the future', '2030-01-01', new Date(2024, 0, 1), 0],
    ['a text that is no date', '2018/05/20', new Date(2024, 5, 1), 0],
  ])('%s', (_name, birthday, now, age) => {
    expect(ageFrom(birthday, now)).toBe(age);
  });
});

describe('isBirthday', () => {
  const now = new Date(2026, 5, 10, 15, 0);
  it.each([
    ['today', '2026-06-10', true],
    ['tomorrow', '2026-06-11', false],
    ['a leap day', '2024-02-29', true],
    ['a leap day in a common year', '2025-02-29', false],
    ['a month 13', '2020-13-01', false],
    ['no padding', '2020-1-1', false],
  ])('%s', (_name, text, expected) => {
    expect(isBirthday(text, now)).toBe(expected);
  });
});

// ---- pictures ---------------------------------------------------------------------------------

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A real grey PNG of the given size. */
function png(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const raw = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The header of a baseline JPEG (APP0, then SOF0) with the given size; enough for the sniffers. */
function jpegHeader(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.alloc(19);
  sof.set([0xff, 0xc0, 0x00, 0x11, 0x08]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}

const dataAddress = (type: string, bytes: Uint8Array) =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

describe('avatar data addresses', () => {
  it.each([
    ['a PNG labelled PNG', dataAddress('image/png', png(3, 2)), { ok: true }],
    ['a JPEG labelled JPEG', dataAddress('image/jpeg', jpegHeader(4, 4)), { ok: true }],
    [
      'a PNG labelled JPEG',
      dataAddress('image/jpeg', png(3, 2)),
      { ok: false, message: '头像图片类型与内容不符' },
    ],
    ['text that is no picture', dataAddress('image/png', Buffer.from('hello')), { ok: false }],
    ['no data address', Buffer.from(png(1, 1)).toString('base64'), { ok: false }],
    ['a line break in the Base64', `data:image/png;base64,iVBO\nRw0K`, { ok: false }],
  ])('%s', (_name, address, expected) => {
    expect(readAvatarDataAddress(address)).toMatchObject(expected);
  });

  it('accepts exactly the size limit and refuses one byte more', () => {
    const at = (n: number) => {
      const bytes = new Uint8Array(n);
      bytes.set(jpegHeader(8, 8));
      return readAvatarDataAddress(dataAddress('image/jpeg', bytes));
    };
    expect(at(MAX_AVATAR_BYTES).ok).toBe(true);
    expect(at(MAX_AVATAR_BYTES + 1)).toEqual({ ok: false, message: '头像图片不能超过 5MB' });
  });

  it('reads the size of PNG and JPEG pictures', () => {
    expect(imageSize(png(7, 5))).toEqual({ width: 7, height: 5 });
    expect(imageSize(jpegHeader(512, 384))).toEqual({ width: 512, height: 384 });
    expect(sniffImageType(Buffer.from('RIFF\0\0\0\0WEBPVP8 '))).toBe('image/webp');
  });
});

// ---- endpoints --------------------------------------------------------------------------------

let server: Awaited<ReturnType<typeof startTestServer>>;

interface Answer {
  status: number;
  body: { code: number; message: string; data: unknown };
}

async function call(method: string, path: string, token: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

async function login(phone: string, password: string): Promise<string> {
  const answer = await fetch(`${server.url}/api/app/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return String(((await answer.json()) as { data: { token: string } }).data.token);
}

/** A second family with a password, so each test has two. */
function otherFamily(): { phone: string; password: string } {
  const phone = '13900000001';
  const user = server.ctx.state.accounts.createUser(phone, 'secret66');
  expect(user.id).toBeGreaterThan(0);
  return { phone, password: 'secret66' };
}

const childBody = {
  name: ' 小禾 ',
  birthday: '2019-03-08',
  gender: 'male',
  avatar: 'assets/child_avatars/child_avatar_3.png',
  resident_location: '宁波',
  interest_game_types: ['科学探索', '自然户外'],
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('children endpoints', () => {
  it('creates, lists, updates and deletes a child of the signed-in family only', async () => {
    const token = await login('13800138000', 'morvik123');
    const created = await call('POST', '/api/app/children', token, childBody);
    expect(created.body).toMatchObject({
      code: 0,
      data: { name: '小禾', gender: 'male', resident_location: '宁波', age: expect.any(Number) },
    });
    const id = String((created.body.data as { id: string }).id);

    const other = otherFamily();
    const otherToken = await login(other.phone, other.password);
    const list = async (t: string) =>
      ((await call('GET', '/api/app/children', t)).body.data as { children: Array<{ id: string }> }).children;
    expect((await list(token)).map((c) => c.id)).toEqual(['1001', id]);
    expect(await list(otherToken)).toEqual([]);
    expect((await call('PUT', `/api/app/children/${id}`, otherToken, childBody)).status).toBe(404);
    expect((await call('DELETE', `/api/app/children/${id}`, otherToken)).status).toBe(404);

    // An update replaces the whole profile: an option left out is cleared.
    const updated = await call('PUT', `/api/app/children/${id}`, token, {
      name: '小禾苗',
      birthday: '2019-03-09',
      gender: 'female',
      interest_game_types: [],
    });
    expect(updated.body.data).toMatchObject({
      id,
      name: '小禾苗',
      avatar: null,
      resident_location: '',
      interest_game_types: [],
    });
    expect((await call('DELETE', `/api/app/children/${id}`, token)).body.code).toBe(0);
    expect((await list(token)).map((c) => c.id)).toEqual(['1001']);
    expect((await call('DELETE', `/api/app/children/${id}`, token)).body.message).toBe('孩子档案不存在');
  });

  it.each([
    ['a blank name', { name: '  ' }, '请输入孩子昵称'],
    ['a birthday after today', { birthday: '2999-01-01' }, '请选择正确的孩子生日'],
    ['another gender', { gender: 'unknown' }, '请选择孩子性别'],
    ['a local file as avatar', { avatar: '/data/user/0/photo.jpg' }, '头像地址不正确'],
    ['a server path nobody uploaded', { avatar: '/media/child-avatars/none.jpg' }, '头像地址不正确'],
    ['interests that are no list', { interest_game_types: '科学探索' }, '兴趣标签格式不正确'],
  ])('refuses %s', async (_name, change, message) => {
    const token = await login('13800138000', 'morvik123');
    const answer = await call('POST', '/api/app/children', token, { ...childBody, ...change });
    expect(answer).toMatchObject({ status: 400, body: { message } });
  });

  it('keeps an uploaded avatar, serves it under /media/ and takes that address back on update', async () => {
    const token = await login('13800138000', 'morvik123');
    const picture = png(6, 6);
    const upload = await call('POST', '/api/app/children/1001/avatar', token, {
      image_base64: dataAddress('image/png', picture),
    });
    const data = upload.body.data as { avatar_url: string; child: { avatar: string } };
    expect(data.avatar_url).toMatch(/^\/media\/child-avatars\/[0-9a-f]{24}\.png$/);
    expect(data.child.avatar).toBe(data.avatar_url);

    const served = await fetch(`${server.url}${data.avatar_url}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);

    const kept = await call('PUT', '/api/app/children/1001', token, {
      ...childBody,
      avatar: data.avatar_url,
    });
    expect(kept.body.data).toMatchObject({ avatar: data.avatar_url });
    // Choosing a built-in picture lets the uploaded one go.
    await call('PUT', '/api/app/children/1001', token, childBody);
    expect((await fetch(`${server.url}${data.avatar_url}`)).status).toBe(404);
  });

  it('encodes nothing into the id: one with a slash is one path component', async () => {
    const token = await login('13800138000', 'morvik123');
    const owner = server.ctx.state.userByPhone('13800138000')!;
    server.ctx.state.family.createChild(owner.id, {
      id: 'a/b',
      name: '斜杠',
      gender: 'female',
      birthday: '2020-01-01',
      residentLocation: '',
      avatar: null,
      interestGameTypes: [],
    });
    const updated = await call('PUT', '/api/app/children/a%2Fb', token, childBody);
    expect(updated.body.data).toMatchObject({ id: 'a/b', name: '小禾' });
    const upload = await call('POST', '/api/app/children/a%2Fb/avatar', token, {
      image_base64: dataAddress('image/jpeg', png(2, 2)),
    });
    expect(upload).toMatchObject({ status: 400, body: { message: '头像图片类型与内容不符' } });
    expect((await call('DELETE', '/api/app/children/a%2Fb', token)).body.code).toBe(0);
  });

  it('asks for a token', async () => {
    expect((await call('POST', '/api/app/children', 'nope', childBody)).status).toBe(401);
  });
});
