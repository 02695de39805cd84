import type { ReactNode } from 'react';

export interface IconProps {
  /** Edge length in px. */
  size?: number;
  /** Stroke / fill colour; defaults to the text colour. */
  color?: string;
  className?: string;
}

/** A 24-unit line icon in the kit's stroke; features draw their own icons on it. */
export function StrokeIcon({
  size = 24,
  color = 'currentColor',
  strokeWidth = 2,
  className,
  children,
}: IconProps & { strokeWidth?: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
    >
      {children}
    </svg>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.6" />
      <path d="M10.4 18.2h3.2" />
    </StrokeIcon>
  );
}

export function MessageIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M4 6a2.8 2.8 0 0 1 2.8-2.8h10.4A2.8 2.8 0 0 1 20 6v7.4a2.8 2.8 0 0 1-2.8 2.8H10.6L6 20.2v-4h-.2A1.8 1.8 0 0 1 4 14.4z" />
      <path d="M8.2 8.6h7.6M8.2 11.8h4.6" />
    </StrokeIcon>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="4.8" y="10.2" width="14.4" height="10.6" rx="2.6" />
      <path d="M8.2 10.2V7.6a3.8 3.8 0 0 1 7.6 0v2.6" />
      <path d="M12 14.6v2" />
    </StrokeIcon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M2.6 12S6.1 5.6 12 5.6 21.4 12 21.4 12 17.9 18.4 12 18.4 2.6 12 2.6 12z" />
      <circle cx="12" cy="12" r="3" />
    </StrokeIcon>
  );
}

export function EyeOffIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M9.9 5.9A9.7 9.7 0 0 1 12 5.6c5.9 0 9.4 6.4 9.4 6.4a16.4 16.4 0 0 1-2.6 3.4M6.3 7.4C3.9 9.1 2.6 12 2.6 12S6.1 18.4 12 18.4a9 9 0 0 0 4.6-1.3" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3.5 3.5l17 17" />
    </StrokeIcon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M5 12.6l4.4 4.4L19 7.4" />
    </StrokeIcon>
  );
}

/** A filled shield with an "i": the explanation mark of permission banners. */
export function PrivacyTipIcon({ size = 24, color = 'currentColor', className }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={className}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
    >
      <path d="M12 2.4l7.6 3v5.8c0 4.7-3.2 8.9-7.6 10.4-4.4-1.5-7.6-5.7-7.6-10.4V5.4z" fill={color} />
      <path d="M12 11v5.4" stroke="var(--color-text-inverse)" strokeWidth={2} strokeLinecap="round" />
      <circle cx="12" cy="7.9" r="1.2" fill="var(--color-text-inverse)" />
    </svg>
  );
}

export function RefreshIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M19.4 12.6A7.5 7.5 0 1 1 17 6.6" />
      <path d="M19.2 3.8v4.4h-4.4" />
    </StrokeIcon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M6.2 6.2l11.6 11.6M17.8 6.2L6.2 17.8" />
    </StrokeIcon>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M4.2 6.6h15.6" />
      <path d="M9.4 6.6V4.4h5.2v2.2" />
      <path d="M6.4 6.6l1 13h9.2l1-13" />
      <path d="M10.2 10.6v5.2M13.8 10.6v5.2" />
    </StrokeIcon>
  );
}

export function BrokenImageIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M12.8 3.8H5.8a2 2 0 0 0-2 2v12.4a2 2 0 0 0 2 2h3.6" />
      <path d="M15.8 3.8h2.4a2 2 0 0 1 2 2v12.4a2 2 0 0 1-2 2h-5.4" />
      <path d="M13.4 3.6l-1.8 5.2 2.6 3-1.6 8.4" />
      <path d="M3.8 15.6l3.6-3.6 3 3" />
      <circle cx="16.6" cy="8.4" r="1.2" />
    </StrokeIcon>
  );
}

export function ChevronLeftIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M14.8 5.4L8.2 12l6.6 6.6" />
    </StrokeIcon>
  );
}

export function AddIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M12 5v14M5 12h14" />
    </StrokeIcon>
  );
}
