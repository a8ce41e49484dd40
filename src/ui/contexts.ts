import { createContext, useContext } from 'react';
import type { Platform } from '../platform/ports';
import type { AppServices } from '../model/services/AppServices';
import type { AppConfig } from '../model/config/types';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
export const AppServicesContext = createContext<AppServices | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not provided above this element`);
  return value;
}

export function useAppConfig(): AppConfig {
  return required(useContext(AppConfigContext), 'AppConfig');
}

export function usePlatform(): Platform {
  return required(useContext(PlatformContext), 'Platform');
}

export function useAppServices(): AppServices {
  return required(useContext(AppServicesContext), 'AppServices');
}
