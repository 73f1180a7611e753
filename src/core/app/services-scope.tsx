import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from './app-services';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the one AppServices bundle to every screen. */
export function ServicesScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The AppServices of the nearest scope; a lookup outside one is a programming error. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('ServicesScope.of called outside a ServicesScope');
  return services;
}

/** The same lookup under the scope's name. */
ServicesScope.of = useServices;
