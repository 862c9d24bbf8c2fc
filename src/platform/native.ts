/** The one place where page functions are put on `window`, for the native side to call by name. */
const exposed = new Set<string>();

export function exposeToNative(name: string, fn: (...args: never[]) => unknown): void {
  (window as unknown as Record<string, unknown>)[name] = fn;
  exposed.add(name);
}

export function exposedNames(): string[] {
  return [...exposed];
}
