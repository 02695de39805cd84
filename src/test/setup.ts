import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { setDebugSink } from '@/core/logging/debug_log';
import { resetPlatformServices } from '@/platform/service_registry';

// Keep test output readable; tests that check log lines install their own sink.
setDebugSink(() => {});

afterEach(() => {
  resetPlatformServices();
  setDebugSink(() => {});
});
