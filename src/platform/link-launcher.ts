/** Opens telephone, mail and web links with whatever the device offers for them. */
export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const SCHEMES = ['tel:', 'mailto:', 'http:', 'https:'];

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * A browser cannot tell whether a dialler or mail program is installed, so
 * every well-formed link of a known kind counts as launchable; without a
 * handler the browser simply does nothing.
 */
export class WebLinkLauncher implements LinkLauncher {
  constructor(private readonly win: Pick<Window, 'open' | 'location'> | undefined = typeof window === 'undefined' ? undefined : window) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return this.win !== undefined && scheme !== undefined && SCHEMES.includes(scheme);
  }

  async launch(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    const scheme = schemeOf(url);
    // tel: and mailto: hand over to the dialler or mail program without leaving the page.
    if (scheme === 'tel:' || scheme === 'mailto:') this.win!.location.assign(url);
    else this.win!.open(url, '_blank', 'noopener');
  }
}

/** The one link launcher of the process. */
export const linkLauncher: LinkLauncher = new WebLinkLauncher();
