/** Where the app runs outside a page (Node tests): the stand-in server's host. */
const outsidePage = 'http://127.0.0.1';

/**
 * The maker's server base address, never ending in "/": `VITE_KELTO_SERVER` when the build sets it,
 * else the page's own origin (the stand-in server shares it), else http://127.0.0.1.
 */
export function serverBase(): string {
  const configured: unknown = import.meta.env.VITE_KELTO_SERVER;
  let base = typeof configured === 'string' ? configured.trim() : '';
  if (base === '') base = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : outsidePage;
  return base.replace(/\/+$/, '');
}
