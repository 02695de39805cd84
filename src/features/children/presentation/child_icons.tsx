import { StrokeIcon, type IconProps } from '@/shared/widgets/icons';

/** A one-path line icon of the child pages: the kit's stroke icon, 18 px unless told. */
function Icon({ size = 18, d, ...props }: IconProps & { d: string }) {
  return (
    <StrokeIcon size={size} {...props}>
      <path d={d} />
    </StrokeIcon>
  );
}

export function CalendarIcon(props: IconProps) {
  return <Icon {...props} d="M4 6.5h16v13.5H4zM4 10.5h16M8.5 3.5v5M15.5 3.5v5" />;
}

export function PlaceIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z"
    />
  );
}

export function CheckBadgeIcon(props: IconProps) {
  return <Icon {...props} d="M6 12.5l4 4 8-9" />;
}
