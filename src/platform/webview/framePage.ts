/**
 * What the preview knows of the page in its iframe. A page of another origin cannot be read
 * from outside, so the app learns its address from the page's own messages, whose origin the
 * browser vouches for: every page with the bridge's page script announces itself as it starts.
 * A page of the preview's own origin (an HTML text shown in the frame, for one) is read directly.
 */

/** The origin of an absolute http(s) address, or null. */
export function webOrigin(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The address of the page that sent a message from origin `origin`: the frame's own address
 * when the app can read it; otherwise the address the page gives, as far as its origin agrees
 * with the browser's; otherwise only the origin.
 */
export function framePageAddress(origin: string, claimed: unknown, readable: string | undefined): string {
  if (readable !== undefined) return readable;
  return typeof claimed === 'string' && webOrigin(claimed) === origin ? claimed : `${origin}/`;
}

/** Whether `url` is a page of the preview itself (the app's own origin). */
export function isAppOriginPage(url: string, appOrigin: string): boolean {
  return webOrigin(url) === appOrigin;
}

/**
 * The page shown in the frame. An announcement names the page; a finished load of a document
 * that could not be read and did not announce itself leaves the page unknown (a page without
 * the bridge's script, for one).
 */
export class FramePageTracker {
  private page: string | undefined;
  private announcedSinceLoad = false;

  get current(): string | undefined {
    return this.page;
  }

  announced(address: string): string {
    this.page = address;
    this.announcedSinceLoad = true;
    return address;
  }

  /** `readable` is the document's address when the app can read it. */
  loaded(readable: string | undefined): string | undefined {
    if (readable !== undefined) this.page = readable;
    else if (!this.announcedSinceLoad) this.page = undefined;
    this.announcedSinceLoad = false;
    return this.page;
  }
}
