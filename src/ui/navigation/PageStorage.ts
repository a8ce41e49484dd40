import { createContext, useContext } from 'react';

/** Scroll positions kept by key for the life of the app, so a screen can restore where it was. */
export class PageStorage {
  private readonly values = new Map<string, number>();
  read(key: string): number | undefined {
    return this.values.get(key);
  }
  write(key: string, value: number): void {
    this.values.set(key, value);
  }
}

export const PageStorageContext = createContext<PageStorage>(new PageStorage());

export function usePageStorage(): PageStorage {
  return useContext(PageStorageContext);
}
