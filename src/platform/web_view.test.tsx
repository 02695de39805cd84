import { fireEvent, render, screen } from '@testing-library/react';
import { isAllowedAddress, WebView } from './web_view';

const SERVER = 'https://app.example.test';

describe('WebView', () => {
  it.each([
    ['https://app.example.test/api/legal/privacy', true],
    ['https://app.example.test:8443/api/legal/privacy', false],
    ['https://evil.example.test/api/legal/privacy', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s is allowed: %s', (src, allowed) => {
    expect(isAllowedAddress(src, [SERVER])).toBe(allowed);
  });

  it('covers the page with a spinner until it has loaded, in a sandboxed frame', () => {
    const onLoaded = vi.fn();
    render(
      <WebView
        src={`${SERVER}/api/legal/agreement`}
        allowedOrigins={[SERVER]}
        title="用户协议"
        onLoaded={onLoaded}
      />,
    );
    const frame = screen.getByTitle('用户协议');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    expect(screen.getByTestId('web-view-loading')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('loads nothing from another origin', () => {
    render(<WebView src="https://evil.example.test/x" allowedOrigins={[SERVER]} title="外部" />);
    expect(screen.queryByTitle('外部')).toBeNull();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });
});
