import { type Context, createContext, useContext } from 'react';

/** A context that has no default: reading it outside its provider is a wiring fault, thrown with `missing`. */
export function createRequiredContext<T>(missing: string): readonly [Context<T | null>, () => T] {
  const context = createContext<T | null>(null);
  function useRequired(): T {
    const value = useContext(context);
    if (value === null) throw new Error(missing);
    return value;
  }
  return [context, useRequired];
}
