/*
 * Carries the core services down the view tree, with null as the default so that a view outside
 * the provider can be told apart.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { CoreServices } from '../../core/app/CoreServices';

const ServicesContext = createContext<CoreServices | null>(null);

export function ServicesProvider({ services, children }: { services: CoreServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The run's core services. Every view below App can reach them. */
export function useServices(): CoreServices {
  const services = useContext(ServicesContext);
  // Fails at the hook call rather than at some later property access.
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
