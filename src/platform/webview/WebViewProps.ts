export interface EmbeddedWebViewProps {
  /** An http or https address; anything else is never loaded. */
  url: string;
  /**
   * Asked about each navigation the page starts that the platform lets the app see; false keeps it
   * from happening. The first load is the caller's own decision and is not asked about.
   */
  onNavigation?: (url: string) => boolean;
  /** The member closed a native web view that covers the app. */
  onClosed?: () => void;
  /** Accessible name of the page. */
  title?: string;
  className?: string;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
