import { act, screen, waitFor } from '@testing-library/react';
import { useNavigator } from '@/core/navigation';
import { FakeQrScanner, qrScannerService, type QrScanner } from '@/platform/qr_scanner';
import { PendingReaderCamera } from '@/platform/qr_scanner_test_kit';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { QrScanPage, serialNumberIn } from './qr_scan_page';

/** The binding page's stand-in, which opens the scan page and keeps its result, over `scanner`. */
function renderWith<S extends QrScanner>(scanner: S) {
  qrScannerService.override(scanner);
  const result = vi.fn();
  function BindPageStub() {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => void nav.push('/bind-device/scan?from=device').then(result)}>
        扫码绑定
      </button>
    );
  }
  const harness = renderPage(<BindPageStub />, {
    initialLocation: '/bind-device?from=device',
    routes: { '/bind-device/scan': () => <QrScanPage backRoute="/bind-device?from=device" /> },
  });
  return { ...harness, scanner, result };
}

const setUp = () => renderWith(new FakeQrScanner());

async function openScanner(harness: ReturnType<typeof setUp>) {
  await harness.user.click(screen.getByRole('button', { name: '扫码绑定' }));
  await flush();
  expect(harness.scanner.scanning).toBe(true);
}

describe('serialNumberIn', () => {
  it.each([
    ['the first usable code wins', ['https://x/about', 'SN:AB12CD', 'ZZ99ZZ99ZZ'], 'AB12CD'],
    ['codes without text or with blank text are skipped', [null, '   ', 'MT2024000456'], 'MT2024000456'],
    ['no usable code', ['hello, world', 'AB12'], null],
  ])('%s', (_name, values, sn) => {
    expect(serialNumberIn(values.map((rawValue) => ({ rawValue })))).toBe(sn);
  });
});

describe('QrScanPage', () => {
  it('shows the camera with its title and hint', async () => {
    const harness = setUp();
    await openScanner(harness);
    expect(screen.getByRole('heading', { name: '扫描阿朵设备二维码' })).toBeInTheDocument();
    expect(
      screen.getByText('将设备底部或包装盒上的二维码放入取景框。识别成功后会自动返回并绑定。'),
    ).toBeInTheDocument();
  });

  it('keeps scanning past codes without a serial number, then closes with the one it finds', async () => {
    const harness = setUp();
    await openScanner(harness);
    act(() => harness.scanner.detect('https://shop.example.com/item?id=1'));
    await flush();
    expect(harness.result).not.toHaveBeenCalled();
    act(() => harness.scanner.detect('AB12', 'https://device.example.com/d?sn=MT2024000456'));
    await flush();
    expect(harness.result).toHaveBeenCalledWith('MT2024000456');
    // The camera was released before the page closed, and once only.
    expect([harness.scanner.startCount, harness.scanner.stopCount]).toEqual([1, 1]);
  });

  it('takes only the first hit', async () => {
    const harness = setUp();
    await openScanner(harness);
    act(() => {
      harness.scanner.detect('SN=FIRST01');
      harness.scanner.detect('SN=SECOND2');
    });
    await flush();
    expect(harness.result).toHaveBeenCalledTimes(1);
    expect(harness.result).toHaveBeenCalledWith('FIRST01');
  });

  it.each([
    ['the system back', async (h: ReturnType<typeof setUp>) => act(() => h.navigator.handleSystemBack())],
    [
      'the back pill',
      (h: ReturnType<typeof setUp>) => h.user.click(screen.getByRole('button', { name: '返回' })),
    ],
  ])('%s leads to the binding page in place of the scan, without a result', async (_name, back) => {
    const harness = setUp();
    await openScanner(harness);
    await back(harness);
    await flush();
    expect(harness.navigator.go).toHaveBeenLastCalledWith('/bind-device?from=device');
    expect(harness.scanner.scanning).toBe(false);
  });

  describe('with the camera and a reader that is still loading', () => {
    beforeEach(() => {
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
      vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    async function openCamera() {
      const camera = new PendingReaderCamera(5);
      camera.codes = ['https://device.example.com/d?sn=MT2024000456'];
      const harness = renderWith(camera.scanner);
      await harness.user.click(screen.getByRole('button', { name: '扫码绑定' }));
      await flush();
      // The camera is shown while the reader is still on its way.
      expect(screen.getByLabelText('相机画面')).toHaveProperty('srcObject', camera.stream);
      expect(screen.queryByRole('alert')).toBeNull();
      return { camera, harness };
    }

    it('shows the camera at once and closes with the code read once the reader is there', async () => {
      const { camera, harness } = await openCamera();
      expect(camera.grabs).toBe(0);
      camera.loadReader();
      await waitFor(() => expect(harness.result).toHaveBeenCalledWith('MT2024000456'));
      expect(camera.releases).toBe(1);
    });

    it('says the camera did not start when the reader does not load', async () => {
      const { camera, harness } = await openCamera();
      camera.failReader(new Error('reader chunk not loaded'));
      await flush();
      expect(screen.getByRole('alert')).toHaveTextContent('相机启动失败');
      expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
      expect(camera.releases).toBe(1);
      expect(harness.result).not.toHaveBeenCalled();
    });
  });
});
