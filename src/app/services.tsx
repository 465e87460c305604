/*
 * Hands the platform services down the component tree; useServices throws when no provider stands
 * above its caller.
 */
import { createContext, useContext } from 'react';
import type { Services } from '../platform/ports';

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('services are not provided');
  return services;
}
