/** Settings of the app's overlay that name a peer the app talks to: by HTTP and, for the plugin, an event channel. */
const PEER_SETTINGS = ['userServiceUrl', 'pluginUrl', 'mapServiceUrl'];
/** The street map's tiles, when they come from a tile server ("{s}" may stand for its sub-domain). */
const TILE_SETTING = 'mapTileUrl';

/** The origin of an http(s) address, or undefined. */
function httpOrigin(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The source of a tile address template: its scheme and host, a "{s}." sub-domain read as any. */
function tileSource(template: unknown): string | undefined {
  if (typeof template !== 'string') return undefined;
  const match = /^(https?:\/\/)(\{s\}\.)?([^/?#{}]+)(?=[/?#]|$)/.exec(template);
  return match ? `${match[1]}${match[2] ? '*.' : ''}${match[3]}` : undefined;
}

/**
 * The Content Security Policy of the app: scripts only from the app itself (no inline script, no
 * eval), styles from the app and inline (component styles and the dialog kit's own), connections only
 * to the app and the peers the overlay names (their HTTP and WebSocket origins), no plugins, and no
 * framing by another page.
 */
export function contentSecurityPolicy(overlay: Record<string, unknown>): string {
  const peers = PEER_SETTINGS.map((key) => httpOrigin(overlay[key])).filter(
    (origin): origin is string => origin !== undefined,
  );
  const connect = [...new Set(peers.flatMap((origin) => [origin, origin.replace(/^http/, 'ws')]))];
  const tiles = tileSource(overlay[TILE_SETTING]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...(tiles ? [tiles] : [])],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...connect],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The headers every answer of the app server carries. */
export function securityHeaders(overlay: Record<string, unknown>): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(overlay),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
