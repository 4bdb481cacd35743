/**
 * Prefix of every content request: the build's base path without its trailing slash, so `/data/...` can be
 * appended as is. Empty in the shipped build, where the files sit under `/data/` of the page's own origin.
 */
export const contentBasePath: string = import.meta.env.BASE_URL.replace(/\/+$/, '')

export function contentUrl(path: string): string {
  return contentBasePath + path
}
