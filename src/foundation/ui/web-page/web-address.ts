import type { H5RouteExtra } from '../../navigation/route-map';

/** The argument map of the web page: "title", "url", "nav"; other keys are ignored. */
export type H5Args = Readonly<Record<string, unknown>> | H5RouteExtra;

export interface H5Data {
  readonly title: string;
  readonly url: string;
  readonly nav: boolean;
}

export function readH5Args(args: unknown): H5Data {
  const map = args && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  return {
    title: typeof map.title === 'string' ? map.title : '',
    url: typeof map.url === 'string' ? map.url.trim() : '',
    nav: typeof map.nav === 'boolean' ? map.nav : true,
  };
}

/** Only web addresses open in the page; other schemes (javascript:, file:, intent:, …) are refused. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/** The app's download landing page; a link to it closes the page instead of loading. */
function downloadLandingUrl(): string {
  const value: unknown = (import.meta.env as Record<string, unknown>).VITE_DOWNLOAD_PAGE_URL;
  return typeof value === 'string' ? value.trim() : '';
}

export function leadsToLanding(url: string): boolean {
  const landing = downloadLandingUrl();
  return landing !== '' && url.startsWith(landing);
}
