import { useState, type ReactNode } from 'react';
import { childAvatarSrc } from '../domain/child_avatar';

export interface ChildAvatarImageProps {
  avatar: string;
  className?: string;
  /** Shown instead when the picture is blank or fails to load. */
  fallback: ReactNode;
  alt?: string;
}

/** A child's picture by its kind (built-in, web, server or a picked photo), with a fallback. */
export function ChildAvatarImage({ avatar, className, fallback, alt = '' }: ChildAvatarImageProps) {
  const src = avatar.trim() === '' ? '' : childAvatarSrc(avatar);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === '' || failedSrc === src) return <>{fallback}</>;
  return (
    <img className={className} src={src} alt={alt} draggable={false} onError={() => setFailedSrc(src)} />
  );
}
