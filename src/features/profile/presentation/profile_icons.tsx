import { StrokeIcon, type IconProps } from '@/shared/widgets/icons';

// The line icons of the settings and account pages, drawn on the kit's stroke icon.

export function PersonIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.6 20.2c.9-3.9 3.8-6 7.4-6s6.5 2.1 7.4 6" />
    </StrokeIcon>
  );
}

export function PenIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M4.4 19.6l1-4.4L15.6 5a2.2 2.2 0 0 1 3.1 0l.3.3a2.2 2.2 0 0 1 0 3.1L8.8 18.6z" />
      <path d="M13.6 7l3.4 3.4" />
    </StrokeIcon>
  );
}

export function TranslateIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M3.6 5.6h9M8.1 3.6v2" />
      <path d="M10.8 5.6c-.8 4.2-3.4 7.2-6.8 8.6" />
      <path d="M5.8 8.8c1.2 2.2 3 3.8 5.2 4.8" />
      <path d="M12.4 20.4l4-9.6 4 9.6M13.8 17.2h5.2" />
    </StrokeIcon>
  );
}

export function ChatBubbleIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M4 6.4a2.6 2.6 0 0 1 2.6-2.6h10.8A2.6 2.6 0 0 1 20 6.4v7.8a2.6 2.6 0 0 1-2.6 2.6H10l-4.6 3.6v-3.6h0A1.4 1.4 0 0 1 4 15.4z" />
    </StrokeIcon>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="12" cy="12" r="8.6" />
      <path d="M12 11v5.2" />
      <path d="M12 7.8h.01" />
    </StrokeIcon>
  );
}

export function LogoutIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M13.6 4.4H6.4a2 2 0 0 0-2 2v11.2a2 2 0 0 0 2 2h7.2" />
      <path d="M10 12h10M16.6 8.4L20.2 12l-3.6 3.6" />
    </StrokeIcon>
  );
}

export function LockResetIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M4.6 12a7.4 7.4 0 1 1 2.2 5.3" />
      <path d="M4.4 8v4.2h4.2" />
      <rect x="9.6" y="11.2" width="5.6" height="4.4" rx="1" />
      <path d="M10.8 11.2V10a1.6 1.6 0 0 1 3.2 0v1.2" />
    </StrokeIcon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M9.2 5.4l6.6 6.6-6.6 6.6" />
    </StrokeIcon>
  );
}

export function CopyIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="8.4" y="8.4" width="11.2" height="11.2" rx="2" />
      <path d="M15.6 8.4V6.4a2 2 0 0 0-2-2H6.4a2 2 0 0 0-2 2v7.2a2 2 0 0 0 2 2h2" />
    </StrokeIcon>
  );
}

export function UpgradeIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M12 19.6V5.2M6 10.8l6-6 6 6" />
    </StrokeIcon>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="12" cy="12" r="8.6" />
      <path d="M8 12.2l2.8 2.8 5.4-5.6" />
    </StrokeIcon>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M10.3 4.3L2.9 17.4a2 2 0 0 0 1.7 3h14.8a2 2 0 0 0 1.7-3L13.7 4.3a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.4v4.4M12 17h.01" />
    </StrokeIcon>
  );
}

export function BugIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="7.4" y="7.6" width="9.2" height="12" rx="4.6" />
      <path d="M9.6 7.8a2.4 2.4 0 0 1 4.8 0M12 11v8.6" />
      <path d="M4 10.4l3.4 1.4M20 10.4l-3.4 1.4M3.8 15.6h3.6M20.2 15.6h-3.6M5 20.4l2.8-2M19 20.4l-2.8-2" />
    </StrokeIcon>
  );
}

export function LightBulbIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M9 17.4h6M10 20.6h4" />
      <path d="M8.2 14.2a6 6 0 1 1 7.6 0c-.6.5-.8 1.2-.8 1.9v1.3H9v-1.3c0-.7-.2-1.4-.8-1.9z" />
    </StrokeIcon>
  );
}

// The profile tab's icons.

export function SettingsGearIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 13.5a7.6 7.6 0 0 0 0-3l2-1.6-2-3.4-2.4 1a7.4 7.4 0 0 0-2.6-1.5L14 2.5h-4l-.4 2.5A7.4 7.4 0 0 0 7 6.5l-2.4-1-2 3.4 2 1.6a7.6 7.6 0 0 0 0 3l-2 1.6 2 3.4 2.4-1a7.4 7.4 0 0 0 2.6 1.5l.4 2.5h4l.4-2.5a7.4 7.4 0 0 0 2.6-1.5l2.4 1 2-3.4z" />
    </StrokeIcon>
  );
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M5.4 9.2l6.6 6.6 6.6-6.6" />
    </StrokeIcon>
  );
}

export function SparklesIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M10 3.6l1.6 4.6 4.6 1.6-4.6 1.6L10 16l-1.6-4.6-4.6-1.6 4.6-1.6z" />
      <path d="M17.6 13.6l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z" />
    </StrokeIcon>
  );
}

export function FamilyGroupIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="8" cy="7.4" r="2.8" />
      <circle cx="16.4" cy="8.6" r="2.2" />
      <path d="M2.8 19.4c.5-3.4 2.6-5.4 5.2-5.4s4.7 2 5.2 5.4" />
      <path d="M14 14.4c.7-.4 1.5-.6 2.4-.6 2.2 0 3.9 1.7 4.4 4.6" />
    </StrokeIcon>
  );
}

export function HeartOutlineIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M12 20s-7.6-4.6-7.6-10.2A4.2 4.2 0 0 1 12 7.4a4.2 4.2 0 0 1 7.6 2.4C19.6 15.4 12 20 12 20z" />
    </StrokeIcon>
  );
}

export function LeafIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M5 19c0-8 5-13.4 14.4-14.4C19 14 13.6 19 5 19z" />
      <path d="M5 19l8.4-8.4" />
    </StrokeIcon>
  );
}

export function CalendarSmallIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="4" y="5.4" width="16" height="14.6" rx="2.4" />
      <path d="M4 10h16M8.4 3.6v3.4M15.6 3.6v3.4" />
    </StrokeIcon>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="12" cy="12" r="8.4" />
      <path d="M12 7.4V12l3 2" />
    </StrokeIcon>
  );
}

export function LandscapeIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M3 18.6l5.6-7.4 4 5 2.6-3.2 5.8 5.6z" />
      <circle cx="16.4" cy="7" r="1.8" />
    </StrokeIcon>
  );
}

/** A filled circle with a check: the selected child. */
export function FilledCheckCircleIcon({ size = 24, color = 'currentColor', className }: IconProps) {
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
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M7.6 12.2l3 3 5.8-6"
        fill="none"
        stroke="var(--color-text-inverse)"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RadioCircleIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <circle cx="12" cy="12" r="9" />
    </StrokeIcon>
  );
}
