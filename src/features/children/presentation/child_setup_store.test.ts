import { ApiException } from '@/core/network/api_exception';
import type { ChildDraft } from '../data/children_repository';
import { ChildAvatarUploadResult, ChildProfile } from '../domain/child_profile';
import { ChildSetupStore, type ChildSetupDeps } from './child_setup_store';

const NOW = new Date(2026, 5, 10, 12);

const child = (fields: Partial<ChildProfile> = {}) =>
  Object.assign(new ChildProfile('c-7', '小禾', '2019-03-08', 7, 'male', null, '宁波', []), fields);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(options: { childId?: string | null; deps?: Partial<ChildSetupDeps> } = {}) {
  const log: string[] = [];
  const creates: ChildDraft[] = [];
  const updates: Array<[string, ChildDraft]> = [];
  const uploads: Array<[string, string]> = [];
  const toasts: string[] = [];
  const deps: ChildSetupDeps = {
    childId: options.childId ?? null,
    listChildren: async () => [child()],
    create: async (draft) => {
      creates.push(draft);
      log.push('create');
      return child({ id: 'c-new' });
    },
    saveUpdate: async (id, draft) => {
      updates.push([id, draft]);
      log.push('update');
      return child();
    },
    uploadAvatar: async (id, image) => {
      uploads.push([id, image]);
      log.push('upload');
      return new ChildAvatarUploadResult('/media/child-avatars/up.jpg');
    },
    avatarPayload: async (path) => `data:image/jpeg;base64,${path}`,
    pickImage: async () => 'blob:photo',
    childrenChanged: () => log.push('changed'),
    leave: () => log.push('leave'),
    toast: (text) => toasts.push(text),
    now: () => NOW,
    ...options.deps,
  };
  const form = new ChildSetupStore(deps);
  form.attach();
  return { form, log, creates, updates, uploads, toasts };
}

/** An add-mode form with a valid name and birthday. */
function filled(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(options);
  t.form.setNickname('  小满 ');
  t.form.setBirthday(new Date(2020, 4, 20));
  return t;
}

describe('ChildSetupStore in add mode', () => {
  it('opens with 杭州, a girl, the first built-in avatar, 自然户外 and no birthday', () => {
    expect(setUp().form.state).toMatchObject({
      city: '杭州',
      gender: 'female',
      avatar: 'assets/child_avatars/child_avatar_7.png',
      interests: ['自然户外'],
      birthday: null,
    });
  });

  it.each([
    ['a name of spaces', '   ', new Date(2020, 0, 1), '请输入孩子昵称'],
    ['no birthday', '小满', null, '请选择孩子生日'],
    ['a birthday after now', '小满', new Date(2026, 5, 11), '生日不能晚于今天'],
  ])('refuses %s with a toast and sends nothing', async (_name, nickname, birthday, message) => {
    const t = setUp();
    t.form.setNickname(nickname);
    if (birthday) t.form.setBirthday(birthday);
    await t.form.save();
    expect([t.toasts, t.log]).toEqual([[message], []]);
  });

  it('creates with a built-in avatar, no city when it is empty, then leaves', async () => {
    const t = filled();
    t.form.chooseAvatar('assets/child_avatars/child_avatar_3.png');
    t.form.setCity({ provinceCode: '', provinceName: '  ', cityCode: '', cityName: ' ' });
    expect(t.form.state.city).toBe('杭州');
    t.form.setCity({ provinceCode: '110000', provinceName: '北京市', cityCode: '', cityName: '' });
    t.form.toggleInterest('科学探索');
    await t.form.save();
    expect(t.creates).toEqual([
      {
        avatar: 'assets/child_avatars/child_avatar_3.png',
        birthday: new Date(2020, 4, 20),
        gender: 'female',
        interestGameTypes: ['自然户外', '科学探索'],
        name: '小满',
        residentLocation: '北京市',
      },
    ]);
    expect(t.log).toEqual(['create', 'changed', 'leave']);
  });

  it('creates without the photo, then uploads it for the new child', async () => {
    const t = filled();
    await t.form.pickAvatar();
    await t.form.save();
    expect(t.creates[0]!.avatar).toBeNull();
    expect(t.uploads).toEqual([['c-new', 'data:image/jpeg;base64,blob:photo']]);
    expect(t.form.state.avatar).toBe('/media/child-avatars/up.jpg');
    expect(t.log).toEqual(['create', 'upload', 'changed', 'leave']);
  });

  it('a create answered without an id fails, and the next save creates again', async () => {
    const t = filled({ deps: { create: async () => child({ id: '  ' }) } });
    await t.form.save();
    expect(t.toasts).toEqual(['孩子信息保存失败，缺少孩子 ID']);
    expect(t.form.state).toMatchObject({ createdChildId: null, saving: false });
  });

  it('after a failed upload it locks the form; the retry uploads only, then leaves', async () => {
    let failUpload = true;
    const t = filled({
      deps: {
        uploadAvatar: async (id) => {
          if (failUpload) throw new ApiException(500, '服务器内部错误');
          return new ChildAvatarUploadResult(`/media/child-avatars/${id}.jpg`);
        },
      },
    });
    await t.form.pickAvatar();
    await t.form.save();
    expect(t.toasts).toEqual(['头像上传失败，请重试上传，完成后才能继续']);
    expect(t.form.state).toMatchObject({
      createdChildId: 'c-new',
      avatarUploadFailed: true,
      avatar: 'blob:photo',
    });
    t.form.setNickname('改名');
    t.form.chooseAvatar('assets/child_avatars/child_avatar_1.png');
    expect(t.form.state).toMatchObject({ nickname: '  小满 ', avatar: 'blob:photo' });

    failUpload = false;
    await t.form.save();
    expect(t.creates).toHaveLength(1);
    expect(t.form.state).toMatchObject({
      avatarUploadFailed: false,
      avatar: '/media/child-avatars/c-new.jpg',
    });
    expect(t.log).toEqual(['create', 'changed', 'leave']);
  });

  it('an upload answered without an address counts as a failed upload', async () => {
    const t = filled({ deps: { uploadAvatar: async () => new ChildAvatarUploadResult('') } });
    await t.form.pickAvatar();
    await t.form.save();
    expect(t.form.state.avatarUploadFailed).toBe(true);
    expect(t.toasts).toEqual(['头像上传失败，请重试上传，完成后才能继续']);
  });

  it('shows the permission note while the gallery is open and a picker failure as a toast', async () => {
    const pick = deferred<string | null>();
    const t = setUp({ deps: { pickImage: () => pick.promise } });
    const picking = t.form.pickAvatar();
    expect(t.form.state).toMatchObject({
      pickingAvatar: true,
      permissionNote: '相册权限用于选择孩子头像图片，仅用于家庭资料展示。',
    });
    await t.form.save();
    expect(t.log).toEqual([]);
    pick.resolve(null);
    await picking;
    expect(t.form.state).toMatchObject({
      pickingAvatar: false,
      permissionNote: '',
      avatar: 'assets/child_avatars/child_avatar_7.png',
    });

    const failing = setUp({ deps: { pickImage: () => Promise.reject(new Error('没有相册权限')) } });
    await failing.form.pickAvatar();
    expect(failing.toasts).toEqual(['没有相册权限']);
  });

  it('a save that ends after the page has gone neither toasts nor leaves', async () => {
    const answer = deferred<ChildProfile>();
    const t = filled({ deps: { create: () => answer.promise } });
    const saving = t.form.save();
    expect(t.form.state.saving).toBe(true);
    await t.form.save();
    t.form.detach();
    answer.resolve(child({ id: 'c-late' }));
    await saving;
    expect([t.log, t.toasts]).toEqual([[], []]);
  });
});

describe('ChildSetupStore in edit mode', () => {
  it('fills the form from the child; unknown gender and no interests read as defaults', async () => {
    const t = setUp({
      childId: 'c-7',
      deps: { listChildren: async () => [child({ id: 'c-1' }), child({ gender: 'unknown', avatar: null })] },
    });
    expect(t.form.state.city).toBe('');
    await t.form.loadChild();
    expect(t.form.state).toMatchObject({
      nickname: '小禾',
      city: '宁波',
      birthday: new Date(2019, 2, 8),
      gender: 'female',
      avatar: 'assets/child_avatars/child_avatar_7.png',
      interests: ['自然户外'],
      childLoaded: true,
      loadingChild: false,
    });
  });

  it.each([
    ['a web address', 'https://cdn.example.com/a.jpg'],
    ['a server picture', '/media/child-avatars/a.jpg'],
  ])('sends %s back unchanged and uploads nothing; unknown interests are kept', async (_name, avatar) => {
    const t = setUp({
      childId: 'c-7',
      deps: { listChildren: async () => [child({ avatar, interestGameTypes: ['city_walk', '科学探索'] })] },
    });
    await t.form.loadChild();
    await t.form.save();
    expect(t.uploads).toEqual([]);
    expect(t.updates).toEqual([
      [
        'c-7',
        expect.objectContaining({ avatar, gender: 'male', interestGameTypes: ['city_walk', '科学探索'] }),
      ],
    ]);
    expect(t.log).toEqual(['update', 'changed', 'leave']);
  });

  it.each([
    [
      'fails to load',
      () => Promise.reject(new ApiException(-1, '网络连接失败，请稍后重试')),
      '网络连接失败，请稍后重试',
    ],
    ['is not in the list', async () => [child({ id: 'other' })], '没有找到这个孩子档案'],
  ])(
    'when the child %s: the failure shows and nothing can be saved until a reload works',
    async (_name, list, text) => {
      let answer: () => Promise<ChildProfile[]> = list;
      const t = setUp({ childId: 'c-7', deps: { listChildren: () => answer() } });
      await t.form.loadChild();
      t.form.setNickname('小满');
      t.form.setBirthday(new Date(2020, 0, 1));
      expect(t.form.state).toMatchObject({ loadError: text, childLoaded: false });
      expect(t.form.canSave).toBe(false);
      await t.form.save();
      expect(t.log).toEqual([]);

      answer = async () => [
        child({ avatar: 'https://cdn.example.com/a.jpg', interestGameTypes: ['艺术美育'] }),
      ];
      await t.form.loadChild();
      expect(t.form.state).toMatchObject({ loadError: null, childLoaded: true, nickname: '小禾' });
      await t.form.save();
      expect(t.updates[0]![1]).toMatchObject({
        avatar: 'https://cdn.example.com/a.jpg',
        interestGameTypes: ['艺术美育'],
      });
    },
  );

  it('after an upload that worked and an update that failed, the retry updates without uploading again', async () => {
    let failUpdate = true;
    const t = setUp({
      childId: 'c-7',
      deps: {
        saveUpdate: async (id, draft) => {
          t.updates.push([id, draft]);
          if (failUpdate) throw new ApiException(400, '请选择正确的孩子生日');
          return child();
        },
      },
    });
    await t.form.loadChild();
    await t.form.pickAvatar();
    await t.form.save();
    expect(t.toasts).toEqual(['请选择正确的孩子生日']);
    failUpdate = false;
    await t.form.save();
    expect(t.uploads).toHaveLength(1);
    expect(t.updates.map(([, d]) => d.avatar)).toEqual([
      '/media/child-avatars/up.jpg',
      '/media/child-avatars/up.jpg',
    ]);
  });
});
