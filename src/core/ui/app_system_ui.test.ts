import { FakeSystemBars, systemBarsService } from '@/platform/system_bars';
import { AppSystemUi } from './app_system_ui';

describe('AppSystemUi re-hiding', () => {
  let bars: FakeSystemBars;
  beforeEach(() => {
    vi.useFakeTimers();
    bars = new FakeSystemBars();
    systemBarsService.override(bars);
    AppSystemUi.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('hides once, 1.2 s after the last of a burst of touches', async () => {
    await AppSystemUi.configure();
    const base = bars.hideCount;
    for (let i = 0; i < 4; i++) {
      AppSystemUi.restoreAfterInteraction();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(bars.hideCount).toBe(base);
    await vi.advanceTimersByTimeAsync(700);
    expect(bars.hideCount).toBe(base + 1);
  });

  it('leaves the bar alone while typing, and hides after the keyboard closes with the focus still in the field', async () => {
    await AppSystemUi.configure();
    const base = bars.hideCount;
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    AppSystemUi.restoreAfterInteraction();
    await vi.advanceTimersByTimeAsync(1300);
    expect(bars.hideCount).toBe(base);

    bars.setKeyboard(true);
    AppSystemUi.restoreAfterInteraction();
    await vi.advanceTimersByTimeAsync(1300);
    expect(bars.hideCount).toBe(base);

    bars.setKeyboard(false);
    await vi.advanceTimersByTimeAsync(1300);
    expect(document.activeElement).toBe(input);
    expect(bars.hideCount).toBe(base + 1);
  });

  it('re-hides when the system brings its bars back', async () => {
    await AppSystemUi.configure();
    const base = bars.hideCount;
    bars.showBars();
    await vi.advanceTimersByTimeAsync(1200);
    expect(bars.hideCount).toBe(base + 1);
    expect(bars.styles.at(-1)?.navigationBarColor).toBe('#FFFDF8');
    expect(bars.textScaleFixed).toBe(true);
  });
});
