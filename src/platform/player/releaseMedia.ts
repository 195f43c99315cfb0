/**
 * Stops a media element and ends its download: pausing, removing the source or taking the element
 * off the page all let the download run on; loading again without a source ends it.
 */
export function releaseMedia(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
