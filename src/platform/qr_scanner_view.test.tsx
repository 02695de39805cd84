import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { flush } from '@/test/flush';
import { FakeQrScanner, qrScannerService, type QrScanner } from './qr_scanner';
import { PendingReaderCamera } from './qr_scanner_test_kit';
import { QrScannerController, QrScannerView } from './qr_scanner_view';

function renderWith<S extends QrScanner>(scanner: S) {
  qrScannerService.override(scanner);
  const controller = new QrScannerController();
  const onDetect = vi.fn();
  const view = render(<QrScannerView controller={controller} onDetect={onDetect} />);
  return { scanner, controller, onDetect, view };
}

const setUp = (scanner = new FakeQrScanner()) => renderWith(scanner);

describe('QrScannerView', () => {
  it('scans as soon as it is shown and releases the camera when it goes', async () => {
    const { scanner, onDetect, view } = setUp();
    await flush();
    expect(scanner.scanning).toBe(true);
    act(() => scanner.detect('https://x/?sn=1'));
    expect(onDetect).toHaveBeenCalledWith([{ rawValue: 'https://x/?sn=1' }]);
    view.unmount();
    await flush();
    expect(scanner.scanning).toBe(false);
  });

  it('reports nothing once the page stopped it, and stop waits for the camera', async () => {
    const { scanner, controller, onDetect } = setUp();
    await flush();
    await act(() => controller.stop());
    expect(scanner.stopCount).toBe(1);
    expect(() => scanner.detect('A')).toThrow();
    expect(onDetect).not.toHaveBeenCalled();
  });

  it('says why the camera did not start, and tries again on request', async () => {
    const scanner = new FakeQrScanner();
    scanner.failWith = new DOMException('denied', 'NotAllowedError');
    setUp(scanner);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('相机权限未开启');
    scanner.failWith = null;
    await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(scanner.scanning).toBe(true);
  });

  describe('with a reader that is still loading', () => {
    beforeEach(() => {
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
      vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    it('shows the camera before the reader has loaded, then reads its codes', async () => {
      const camera = new PendingReaderCamera(5);
      camera.codes = ['https://x/?sn=1'];
      const { onDetect, view } = renderWith(camera.scanner);
      await flush();
      expect(screen.getByLabelText('相机画面')).toHaveProperty('srcObject', camera.stream);
      expect(view.container.querySelector('[data-scanner="scanning"]')).not.toBeNull();
      expect(onDetect).not.toHaveBeenCalled();
      camera.loadReader();
      await waitFor(() => expect(onDetect).toHaveBeenCalledWith([{ rawValue: 'https://x/?sn=1' }]));
      view.unmount();
      await flush();
      expect(camera.releases).toBe(1);
    });

    it.each([
      ['before the camera opens', true],
      ['once the camera is shown', false],
    ])(
      'says the camera did not start when the reader fails %s, and tries again on request',
      async (_name, early) => {
        const camera = new PendingReaderCamera(5);
        if (early) camera.failReader(new Error('reader chunk not loaded'));
        renderWith(camera.scanner);
        await flush();
        camera.failReader(new Error('reader chunk not loaded'));
        await flush();
        expect(screen.getByRole('alert')).toHaveTextContent('相机启动失败');
        expect(camera.releases).toBe(1);
        const next = new FakeQrScanner();
        qrScannerService.override(next);
        await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
        await flush();
        expect(screen.queryByRole('alert')).toBeNull();
        expect(next.scanning).toBe(true);
      },
    );
  });
});
