/** Framing, base and form targets: meaningful only as a header (frame-ancestors) or safe for every reply. */
export const HEADER_POLICY = "frame-ancestors 'self'; base-uri 'self'; form-action 'self'"

/**
 * What helmet's hook sets with the options server.ts gives it, for the one reply that no hook reaches (a URL that
 * does not decode); a test holds it equal to the headers of an ordinary reply.
 */
export const SECURITY_HEADERS: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-site',
  'Origin-Agent-Cluster': '?1',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-DNS-Prefetch-Control': 'off',
  'X-Download-Options': 'noopen',
  'X-Frame-Options': 'SAMEORIGIN',
  'X-Permitted-Cross-Domain-Policies': 'none',
  'X-XSS-Protection': '0',
  'Content-Security-Policy': HEADER_POLICY,
}
