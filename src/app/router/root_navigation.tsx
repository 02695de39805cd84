import { useEffect } from 'react';
import type { NavigatorController } from '@/core/navigation';
import { systemBackService } from '@/platform/system_back';
import { AppErrorFallback } from '../root/root_pages';

/** What a failing page shows, in the consent gate's navigator and in the router's alike. */
export const appErrorFallback = (errorText: string) => <AppErrorFallback errorText={errorText} />;

/** Runs the system back of whatever navigator is showing. */
export function useSystemBack(controller: NavigatorController) {
  useEffect(
    () => systemBackService.get().install(() => controller.handleSystemBack(), controller.location),
    [controller],
  );
}
