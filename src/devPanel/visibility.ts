/**
 * The panel is shown in development builds and, in any browser build, with `?adLog` in the
 * page's address. `?adLog=0` (or `false`) hides it, also in development.
 */
export function shouldShowDevPanel({ dev, search }: { dev: boolean; search: string }): boolean {
  const value = new URLSearchParams(search).get('adLog');
  if (value === null) return dev;
  return value !== '0' && value !== 'false';
}
