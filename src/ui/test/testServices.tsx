/*
 * Builds the core services over an in-memory platform and wraps views in the provider that hands
 * those services out. A test keeps the container it made and gives the same one to the view, so
 * what it publishes or stubs is what the view sees.
 */
import type { ReactNode } from 'react';
import { createCoreServices, type CoreServices } from '../../core/app/CoreServices';
import { DebugLog } from '../../core/log/DebugLog';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { ServicesProvider } from '../app/ServicesContext';

export interface TestServices extends CoreServices {
  /**
   * Narrowed to the memory platform so that tests can reach its handlers and request records.
   */
  readonly platform: MemoryPlatform;
}

/** A fresh services container over the in-memory platform, with a silent log. */
export function makeTestServices(
  settings: Record<string, string> = {},
  version: string | null = '1.0.0',
): TestServices {
  const platform = createMemoryPlatform(settings, version);
  const services = createCoreServices(platform, {
    publicService: {
      scheme: 'http',
      publicDomain: 'localhost:8787',
      regionalDomain: 'region.localhost:8787',
    },
    log: new DebugLog(500, []),
  });
  // The same platform object the services were built on, so stubbing it also affects them.
  return { ...services, platform };
}

export function withServices(services: CoreServices, children: ReactNode) {
  return <ServicesProvider services={services}>{children}</ServicesProvider>;
}
