/**
 * Whether a native shell put its bridge on the page before the program's own
 * code ran. A browser never does, so there the bridge's code is not even
 * loaded; inside a shell, the bridge itself decides (`openNativeShell`).
 */
export function nativeShellMarked(page: object = globalThis): boolean {
  const bridge: unknown = Reflect.get(page, 'Capacitor');
  return typeof bridge === 'object' && bridge !== null;
}
