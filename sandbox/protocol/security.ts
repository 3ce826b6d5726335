// The headers every answer carries beside its body, and which Host the sandbox-only routes answer.
//
// The app's HTML gets a content security policy that fits the app: its scripts, styles, fonts, service
// worker and manifest from its own origin, and the scripts the build wrote into the page by their hash; pictures from its own origin and https; requests to its
// own origin; frames and form posts only to its own origin (the simulated bank) and https (the
// payment providers' pages); it cannot be framed. API answers are never cached: they carry tokens,
// balances and codes.

/** the policy, admitting the page's own scripts by their CSP sources ("'sha256-...'") */
export function appCsp(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self'",
    // the splash screen's and the components' style attributes
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    // a chosen picture is read back from its blob: address to be uploaded
    "connect-src 'self' blob:",
    "frame-src 'self' https:",
    "form-action 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** the app's HTML pages: the policy and the framing, sniffing and referrer rules */
export function pageHeaders(scriptHashes: readonly string[] = []): Record<string, string> {
  return {
    'content-security-policy': appCsp(scriptHashes),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** a Host header naming this machine: localhost, 127.x.x.x or [::1], with or without a port */
export function isLoopbackHost(host: string | undefined): boolean {
  return !!host && /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i.test(host);
}

/** an address on the app's own origin: a path ("/pagesA/...", never "//host"), or origin + path */
export function onOrigin(address: string, origin: string): boolean {
  if (/[\\\s]/.test(address)) return false;
  if (address.startsWith('/')) return !address.startsWith('//');
  try {
    return new URL(address).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}
