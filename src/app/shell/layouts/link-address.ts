/** A web address on another site than the app's: it opens in a new window, cut off from the app. */
export function isExternalAddress(address: string, base: string = document.baseURI): boolean {
  try {
    const url = new URL(address, base);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== new URL(base).origin;
  } catch {
    return false;
  }
}

/** A link of the deployment settings: its trimmed address, or nothing when none is set. */
export interface SettingLink {
  href: string;
  external: boolean;
}

export function settingLink(address: string | undefined): SettingLink | undefined {
  const href = address?.trim();
  return href ? { href, external: isExternalAddress(href) } : undefined;
}
