import { screen } from '@testing-library/react';
import { renderPage } from '@/test/render_page';
import { MSG_CLOSE_PAGE, PrivacyConsentPage } from './root_pages';

describe('PrivacyConsentPage in a browser', () => {
  it('"不同意，退出应用" asks to close the page, since a tab cannot close itself', async () => {
    const onRefuse = vi.fn();
    const page = renderPage(<PrivacyConsentPage onAccept={() => {}} onRefuse={onRefuse} />);
    expect(screen.queryByRole('status')).toBeNull();
    await page.user.click(screen.getByRole('button', { name: '不同意，退出应用' }));
    expect(onRefuse).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toHaveTextContent(MSG_CLOSE_PAGE);
  });
});
