// What the web page screen makes of the addresses and titles its web view reports.

export type WebViewResult = 'success' | 'error';

/** The captcha markers, searched anywhere in the address: "#check_success" passes, "#check_close" cancels. */
export function markerResult(address: string): WebViewResult | undefined {
  if (address.includes('#check_success')) return 'success';
  if (address.includes('#check_close')) return 'error';
  return undefined;
}

/** The title as shown: every double quote removed (script results come back quoted). */
export function shownTitle(raw: string): string {
  return raw.replaceAll('"', '');
}
