import { WebClipboard } from './clipboard';

function documentWith(clipboard: { writeText: (t: string) => Promise<void> } | undefined, copied: boolean) {
  const doc = document.implementation.createHTMLDocument('t');
  Object.defineProperty(doc, 'defaultView', { value: { navigator: { clipboard } } });
  const execCommand = vi.fn(() => copied);
  Object.defineProperty(doc, 'execCommand', { value: execCommand });
  return { doc, execCommand };
}

describe('WebClipboard', () => {
  it('writes through the asynchronous clipboard when it is there', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const { doc, execCommand } = documentWith({ writeText }, false);
    await new WebClipboard(doc).writeText('10086');
    expect(writeText).toHaveBeenCalledWith('10086');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it('falls back to copying a selection when the clipboard refuses, and leaves no element behind', async () => {
    const { doc, execCommand } = documentWith({ writeText: () => Promise.reject(new Error('denied')) }, true);
    await new WebClipboard(doc).writeText('10086');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(doc.querySelector('textarea')).toBeNull();
  });

  it('fails when nothing could be copied', async () => {
    const { doc } = documentWith(undefined, false);
    await expect(new WebClipboard(doc).writeText('x')).rejects.toThrow('复制失败');
  });
});
