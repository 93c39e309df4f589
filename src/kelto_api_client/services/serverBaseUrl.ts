import { serverBase } from '../../platform/buildSettings.ts';

/**
 * The base address of the maker's server, without a trailing "/": keep-warm and the probe ask
 * it for "/robots.txt", the API client prefixes every path with it, and share links are built on it.
 * A setting of the build, fixed for the life of the process.
 */
export function serverBaseUrl(): string {
  return serverBase();
}
