import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { setDebugSink } from '@/core/logging/debug_log';
import { rootScaffoldMessengerKey } from '@/core/navigation/messenger';
import { rootNavigatorKey } from '@/core/navigation/navigator_controller';
import { resetPlatformServices } from '@/platform/service_registry';

// Keep test output readable; tests that check log lines install their own sink.
setDebugSink(() => {});

afterEach(() => {
  resetPlatformServices();
  // A rendered page leaves the root navigator and messenger set for what runs after its unmount.
  rootNavigatorKey.current = null;
  rootScaffoldMessengerKey.current = null;
  setDebugSink(() => {});
});
