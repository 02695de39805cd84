import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PhoneIcon } from './icons';
import { WarmAgreementLine } from './warm_agreement_line';
import { WarmCodeButton, WarmPrimaryButton } from './warm_buttons';
import { WarmEntryScaffold, WarmPanel } from './warm_entry_scaffold';
import { WarmMascotHero } from './warm_mascot_hero';
import { WarmTextField, WarmVisibilityToggle, type WarmKeyboardType } from './warm_text_field';

describe('WarmCodeButton', () => {
  it('without a callback looks disabled and ignores taps', () => {
    render(<WarmCodeButton label="获取验证码" />);
    const button = screen.getByRole('button', { name: '获取验证码' });
    expect(button).toBeDisabled();
  });

  it('with a callback is enabled whatever its label says', () => {
    const onPress = vi.fn();
    render(<WarmCodeButton label="59s" onPress={onPress} />);
    const button = screen.getByRole('button', { name: '59s' });
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('WarmPrimaryButton', () => {
  it('ignores taps and shows a spinner while loading', () => {
    const onPress = vi.fn();
    const { rerender } = render(<WarmPrimaryButton label="登录" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('登录')).toBeNull();

    rerender(<WarmPrimaryButton label="登录" onPress={onPress} loading={false} />);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('WarmEntryScaffold', () => {
  it('shows no back button without a back callback', () => {
    render(
      <WarmEntryScaffold>
        <WarmPanel padding={18}>表单</WarmPanel>
      </WarmEntryScaffold>,
    );
    expect(screen.getByText('表单')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('runs the back callback from its back button', () => {
    const onBack = vi.fn();
    render(<WarmEntryScaffold onBack={onBack}>表单</WarmEntryScaffold>);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('WarmAgreementLine', () => {
  function Harness({ onAgreement = () => {}, onPrivacy = () => {} }) {
    const [agreed, setAgreed] = useState(false);
    return (
      <WarmAgreementLine
        agreed={agreed}
        onToggle={setAgreed}
        onAgreementTap={onAgreement}
        onPrivacyTap={onPrivacy}
      />
    );
  }

  it('toggles with the negated flag and comes back after two taps', () => {
    render(<Harness />);
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('passes the new value to the page', () => {
    const onToggle = vi.fn();
    render(
      <WarmAgreementLine agreed onToggle={onToggle} onAgreementTap={() => {}} onPrivacyTap={() => {}} />,
    );
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  it('runs the link callbacks', () => {
    const onAgreement = vi.fn();
    const onPrivacy = vi.fn();
    render(<Harness onAgreement={onAgreement} onPrivacy={onPrivacy} />);
    fireEvent.click(screen.getByRole('button', { name: '用户协议' }));
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(onAgreement).toHaveBeenCalledTimes(1);
    expect(onPrivacy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('WarmTextField', () => {
  it.each<[WarmKeyboardType, boolean, string, string | null]>([
    ['phone', false, 'tel', 'tel'],
    ['number', false, 'text', 'numeric'],
    ['text', false, 'text', null],
    ['text', true, 'password', null],
  ])(
    'keyboard %s (obscured %s) gives type %s and input mode %s',
    (keyboardType, obscured, type, inputMode) => {
      render(
        <WarmTextField
          value=""
          onChange={() => {}}
          hint="手机号"
          keyboardType={keyboardType}
          obscured={obscured}
        />,
      );
      const input = screen.getByLabelText('手机号');
      expect(input).toHaveAttribute('type', type);
      if (inputMode === null) expect(input).not.toHaveAttribute('inputmode');
      else expect(input).toHaveAttribute('inputmode', inputMode);
    },
  );

  it('is controlled by the page and shows its icon and trailing button', () => {
    function Harness() {
      const [value, setValue] = useState('');
      const [hidden, setHidden] = useState(true);
      return (
        <WarmTextField
          value={value}
          onChange={setValue}
          hint="登录密码"
          icon={<PhoneIcon />}
          obscured={hidden}
          trailing={<WarmVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
        />
      );
    }
    render(<Harness />);
    const input = screen.getByLabelText('登录密码');
    fireEvent.change(input, { target: { value: 'abc123' } });
    expect(input).toHaveValue('abc123');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeInTheDocument();
  });
});

describe('WarmMascotHero', () => {
  it('places the bubble 190 from the left and 8 below the mascot top', () => {
    const { container } = render(
      <WarmMascotHero
        mascot="assets/auth_ui/mascot_form.png"
        bubble="assets/auth_ui/bubble_hello.png"
        bubbleText="你好呀"
        mascotWidth={138}
        mascotTop={124}
        mascotLeft={33}
      />,
    );
    const hero = container.firstElementChild as HTMLElement;
    expect(hero.style.height).toBe('276px');
    const [mascot, bubble] = Array.from(container.querySelectorAll('img'));
    expect(mascot).toHaveAttribute('src', '/assets/auth_ui/mascot_form.png');
    expect(mascot!.style.width).toBe('138px');
    expect(bubble).toHaveAttribute('src', '/assets/auth_ui/bubble_hello.png');
    const bubbleBox = bubble!.parentElement as HTMLElement;
    expect(bubbleBox.style.left).toBe('190px');
    expect(bubbleBox.style.top).toBe('132px');
    expect(screen.getByText('你好呀')).toBeInTheDocument();
  });
});
