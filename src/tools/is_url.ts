// The web-address test applied to texts read from QR codes before they are opened outside the app.
const URL_PATTERN = /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/;

/** True when the text starts with an optional scheme, "://" and at least one non-space character. */
export function isUrl(text: string): boolean {
  return URL_PATTERN.test(text);
}
