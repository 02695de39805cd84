import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { flush } from '@/test/flush';
import { FakeQrScanner, qrScannerService } from './qr_scanner';
import { QrScannerController, QrScannerView } from './qr_scanner_view';

function setUp(scanner = new FakeQrScanner()) {
  qrScannerService.override(scanner);
  const controller = new QrScannerController();
  const onDetect = vi.fn();
  const view = render(<QrScannerView controller={controller} onDetect={onDetect} />);
  return { scanner, controller, onDetect, view };
}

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
});
