import { act, fireEvent, screen, within } from '@testing-library/react';
import { useNavigator } from '@/core/navigation';
import {
  ImageGalleryPreviewPage,
  openImageGalleryPreview,
  type ImageGalleryPreviewProps,
} from './image_gallery_preview_page';
import { flush, renderWithNavigator } from './test_navigator';

const MESSAGE = '删除后，这张图片不会再显示在探索回顾中。';
const THREE = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg'];

/** Opens the viewer from a page and keeps what it answers. */
async function openGallery(props: Partial<ImageGalleryPreviewProps> & { images: string[] }) {
  const answers: string[][] = [];
  let open: () => void = () => {};
  function Opener() {
    const nav = useNavigator();
    open = () =>
      void openImageGalleryPreview(nav, { initialIndex: 0, deleteMessage: MESSAGE, ...props }).then((d) =>
        answers.push(d),
      );
    return <p>report</p>;
  }
  const harness = renderWithNavigator({ '/report': () => <Opener /> }, '/report');
  act(() => open());
  await flush();
  return { ...harness, answers };
}

const counter = () => screen.queryByTestId('gallery-counter')?.textContent ?? null;
/** The picture of the current page (the other pages are hidden from assistive technology). */
const shownImage = () =>
  Array.from(screen.getByTestId('image-gallery').querySelectorAll('img')).find(
    (img) => img.closest('[aria-hidden="true"]') === null,
  );

async function deleteCurrent(confirm = true) {
  fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
  await flush();
  // The viewer itself is an overlay too; the confirmation is the newest one.
  const dialog = screen.getAllByRole('dialog').at(-1)!;
  expect(within(dialog).getByText('删除图片')).toBeInTheDocument();
  expect(within(dialog).getByText(MESSAGE)).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: confirm ? '删除' : '取消' }));
  await flush();
}

describe('ImageGalleryPreviewPage', () => {
  it.each([
    [9, '3/3', 'c.jpg'],
    [-4, '1/3', 'a.jpg'],
    [1, '2/3', 'b.jpg'],
  ])('opens initial index %i at %s', async (initialIndex, text, file) => {
    const { unmount } = await openGallery({ images: THREE, initialIndex });
    expect(counter()).toBe(text);
    expect(shownImage()!.getAttribute('src')).toContain(file);
    unmount();
  });

  it('drops blank addresses and trims the others', async () => {
    const { unmount } = await openGallery({
      images: ['  ', ' https://img.example/a.jpg ', '', 'https://img.example/b.jpg'],
    });
    expect(counter()).toBe('1/2');
    expect(shownImage()).toHaveAttribute('src', 'https://img.example/a.jpg');
    unmount();
  });

  it('with only blanks shows the close button alone', async () => {
    const { unmount } = await openGallery({ images: [' ', ''], onDelete: async () => true });
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(counter()).toBeNull();
    expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
    unmount();
  });

  it('offers no delete without a delete callback', async () => {
    const { unmount } = await openGallery({ images: THREE });
    expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
    unmount();
  });

  it('deleting the last of three shows the new last photo as 2/2', async () => {
    const onDelete = vi.fn(async () => true);
    const { unmount } = await openGallery({ images: THREE, initialIndex: 2, onDelete });
    await deleteCurrent();
    expect(onDelete).toHaveBeenCalledWith(THREE[2]);
    expect(counter()).toBe('2/2');
    expect(shownImage()!.getAttribute('src')).toContain('b.jpg');
    unmount();
  });

  it('deleting the only photo closes with that address', async () => {
    const { answers, controller, unmount } = await openGallery({
      images: ['https://img.example/a.jpg'],
      onDelete: async () => true,
    });
    await deleteCurrent();
    expect(answers).toEqual([['https://img.example/a.jpg']]);
    expect(controller.state.overlays).toHaveLength(0);
    unmount();
  });

  it('system back after two deletions answers both in order', async () => {
    const { answers, controller, unmount } = await openGallery({
      images: THREE,
      initialIndex: 0,
      onDelete: async () => true,
    });
    await deleteCurrent();
    expect(counter()).toBe('1/2');
    await deleteCurrent();
    expect(counter()).toBe('1/1');
    act(() => controller.handleSystemBack());
    await flush();
    expect(answers).toEqual([[THREE[0], THREE[1]]]);
    expect(controller.state.overlays).toHaveLength(0);
    unmount();
  });

  it('the close button answers the deleted set, empty when nothing was deleted', async () => {
    const { answers, unmount } = await openGallery({ images: THREE });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(answers).toEqual([[]]);
    unmount();
  });

  it('keeps the photo when the confirmation is cancelled or the callback refuses', async () => {
    const onDelete = vi.fn(async () => false);
    const { unmount } = await openGallery({ images: THREE, onDelete });
    await deleteCurrent(false);
    expect(onDelete).not.toHaveBeenCalled();
    await deleteCurrent(true);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(counter()).toBe('1/3');
    expect(screen.getByRole('button', { name: '删除图片' })).toBeEnabled();
    unmount();
  });

  it('disables the delete button with a spinner while a deletion runs', async () => {
    let answer: (ok: boolean) => void = () => {};
    const onDelete = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { unmount } = await openGallery({ images: THREE, onDelete });
    await deleteCurrent();
    const button = screen.getByRole('button', { name: '删除图片' });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer(true));
    await flush();
    expect(counter()).toBe('1/2');
    expect(screen.getByRole('button', { name: '删除图片' })).toBeEnabled();
    unmount();
  });

  it('shows a broken-image mark for a photo that fails to load', async () => {
    const { unmount } = await openGallery({ images: THREE });
    fireEvent.error(shownImage()!);
    expect(shownImage()).toBeUndefined();
    expect(screen.getByTestId('broken-image')).toBeInTheDocument();
    unmount();
  });

  it('as a pushed page pops with the deleted set on system back', async () => {
    const { controller, unmount } = renderWithNavigator(
      {
        '/report': () => <p>report</p>,
        '/gallery': () => (
          <ImageGalleryPreviewPage
            images={THREE}
            initialIndex={0}
            deleteMessage={MESSAGE}
            onDelete={async () => true}
          />
        ),
      },
      '/report',
    );
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = controller.push('/gallery');
    });
    await deleteCurrent();
    act(() => controller.handleSystemBack());
    await expect(result).resolves.toEqual([THREE[0]]);
    expect(controller.location).toBe('/report');
    unmount();
  });
});
