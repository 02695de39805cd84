import { fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { FakeImageCodec, imageCodecService } from '@/platform/image_codec';
import { FakeImagePicker, imagePickerService } from '@/platform/image_picker';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { childrenRepositoryProvider } from '../data/children_providers';
import type { ChildDraft, ChildrenRepository } from '../data/children_repository';
import { ChildAvatarUploadResult, ChildProfile } from '../domain/child_profile';
import { ChildSetupPage } from './child_setup_page';

const EDITED = new ChildProfile(
  'c/7',
  '小禾',
  '2019-03-08',
  7,
  'male',
  '/media/child-avatars/k.jpg',
  '宁波',
  ['艺术美育'],
);

// A year the wheels always offer, whatever today is.
const YEAR = new Date().getFullYear() - 6;

function setUp(options: { childId?: string; repo?: Partial<ChildrenRepository> } = {}) {
  const creates: ChildDraft[] = [];
  const repo = {
    list: vi.fn(async () => [EDITED]),
    create: vi.fn(async (draft: ChildDraft) => {
      creates.push(draft);
      return new ChildProfile('c-new', draft.name, '', 0, draft.gender, null, '', []);
    }),
    update: vi.fn(async () => EDITED),
    uploadAvatar: vi.fn(async () => new ChildAvatarUploadResult('/media/child-avatars/new.jpg')),
    ...options.repo,
  };
  const picker = new FakeImagePicker();
  imagePickerService.override(picker);
  const codec = new FakeImageCodec();
  imageCodecService.override(codec);
  const redirect = '/bind-device?pendingSn=MT1';
  const view = renderPage(<ChildSetupPage redirect={redirect} childId={options.childId ?? null} />, {
    initialLocation: '/children/setup',
    overrides: [override(childrenRepositoryProvider, fake<ChildrenRepository>(repo))],
    routes: { '/bind-device': <p>binding</p> },
  });
  return { view, repo, creates, picker, redirect };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const saveButton = () => button(/保存孩子信息|重试上传头像/);

async function chooseBirthday(year: string, month: string, day: string) {
  fireEvent.click(button('出生日期'));
  const sheet = await screen.findByTestId('birthday-sheet');
  for (const [wheel, entry] of [
    ['年', year],
    ['月', month],
    ['日', day],
  ] as const) {
    fireEvent.click(
      within(within(sheet).getByRole('listbox', { name: wheel })).getByRole('option', { name: entry }),
    );
  }
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
  await flush();
}

describe('ChildSetupPage adding a child', () => {
  it('sends name, birthday, city, gender and tags, then goes to the redirect address', async () => {
    const { view, creates, redirect } = setUp();
    expect(screen.getByRole('heading', { name: '新增孩子信息' })).toBeInTheDocument();
    expect(button('出生日期')).toHaveTextContent('出生日期');
    fireEvent.change(screen.getByLabelText('孩子昵称'), { target: { value: ' 小满 ' } });
    await chooseBirthday(`${YEAR}年`, '5月', '20日');
    expect(button('出生日期')).toHaveTextContent(`${YEAR}-05-20`);

    fireEvent.click(button('常住城市'));
    fireEvent.click(await screen.findByRole('option', { name: '辽宁省' }));
    fireEvent.click(screen.getByRole('option', { name: '朝阳市' }));
    fireEvent.click(button('确定'));
    await flush();
    expect(button('常住城市')).toHaveTextContent('朝阳市');

    fireEvent.click(screen.getByRole('radio', { name: '男孩' }));
    fireEvent.click(button('科学探索'));
    fireEvent.click(button('自然户外'));
    fireEvent.click(screen.getByRole('radio', { name: '固定头像 2' }));
    fireEvent.click(saveButton());
    await flush();
    expect(creates).toEqual([
      {
        avatar: 'assets/child_avatars/child_avatar_3.png',
        birthday: new Date(YEAR, 4, 20),
        gender: 'male',
        interestGameTypes: ['科学探索'],
        name: '小满',
        residentLocation: '朝阳市',
      },
    ]);
    expect(view.navigator.location).toBe(redirect);
  });

  it('a gallery photo is shown first and checked, sent after the create as a JPEG data address', async () => {
    const { repo, picker, creates } = setUp();
    picker.willPick('blob:photo');
    fireEvent.click(button('上传头像'));
    await flush();
    expect(screen.getByRole('radio', { name: '当前头像' })).toBeChecked();
    expect(picker.requests).toEqual([{ source: 'gallery', imageQuality: 82, maxWidth: 960, maxHeight: 960 }]);
    fireEvent.change(screen.getByLabelText('孩子昵称'), { target: { value: '小满' } });
    await chooseBirthday(`${YEAR}年`, '5月', '20日');
    fireEvent.click(saveButton());
    await flush();
    expect(creates[0]!.avatar).toBeNull();
    expect(repo.uploadAvatar).toHaveBeenCalledWith(
      'c-new',
      expect.stringMatching(/^data:image\/jpeg;base64,/),
    );
  });

  it('after a failed upload only the retry is left; it uploads without creating again', async () => {
    let fail = true;
    const { view, repo, picker, redirect } = setUp({
      repo: {
        uploadAvatar: vi.fn(async () => {
          if (fail) throw new ApiException(500, '服务器内部错误');
          return new ChildAvatarUploadResult('/media/child-avatars/new.jpg');
        }),
      },
    });
    picker.willPick('blob:photo');
    fireEvent.click(button('上传头像'));
    await flush();
    fireEvent.change(screen.getByLabelText('孩子昵称'), { target: { value: '小满' } });
    await chooseBirthday(`${YEAR}年`, '5月', '20日');
    fireEvent.click(saveButton());
    await flush();
    expect(view.snacks().at(-1)).toBe('头像上传失败，请重试上传，完成后才能继续');
    expect(screen.getByText('头像上传失败，保存尚未完成，请重试上传后再继续。')).toBeInTheDocument();
    expect(saveButton()).toHaveTextContent('重试上传头像');

    fail = false;
    fireEvent.click(saveButton());
    await flush();
    expect(repo.create).toHaveBeenCalledTimes(1);
    expect(repo.uploadAvatar).toHaveBeenCalledTimes(2);
    expect(view.navigator.location).toBe(redirect);
    // The earlier failure does not stay over the page the saved child leads to.
    expect(screen.queryByText('头像上传失败，请重试上传，完成后才能继续')).toBeNull();
  });

  it('the back button goes to the redirect address', async () => {
    const { view, redirect } = setUp();
    fireEvent.click(button('返回'));
    expect(view.navigator.location).toBe(redirect);
  });
});

describe('ChildSetupPage editing a child', () => {
  it('loads the child and sends its server picture back unchanged', async () => {
    const { repo } = setUp({ childId: 'c/7' });
    expect(screen.getByTestId('child-loading')).toBeInTheDocument();
    await flush();
    expect(screen.getByRole('heading', { name: '编辑孩子信息' })).toBeInTheDocument();
    expect(screen.getByLabelText('孩子昵称')).toHaveValue('小禾');
    expect(screen.getByRole('radio', { name: '男孩' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '当前头像' })).toBeChecked();
    fireEvent.click(saveButton());
    await flush();
    expect(repo.uploadAvatar).not.toHaveBeenCalled();
    expect(repo.update).toHaveBeenCalledWith(
      'c/7',
      expect.objectContaining({
        avatar: '/media/child-avatars/k.jpg',
        gender: 'male',
        interestGameTypes: ['艺术美育'],
      }),
    );
  });

  it('a child that fails to load shows the failure with a retry and cannot be saved meanwhile', async () => {
    const list = vi
      .fn<() => Promise<ChildProfile[]>>()
      .mockRejectedValueOnce(new ApiException(-1, '网络连接失败，请稍后重试'))
      .mockResolvedValue([EDITED]);
    const { repo } = setUp({ childId: 'c/7', repo: { list } });
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('网络连接失败，请稍后重试');
    expect(screen.queryByLabelText('孩子昵称')).toBeNull();
    expect(saveButton()).toBeDisabled();
    fireEvent.click(button('重新获取'));
    await flush();
    expect(screen.getByLabelText('孩子昵称')).toHaveValue('小禾');
    expect(saveButton()).toBeEnabled();
    expect(repo.update).not.toHaveBeenCalled();
  });
});
