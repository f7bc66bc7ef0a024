/**
 * The web address a returning player's browser is sent back to, when the client named where it was
 * opened: only this server's public address or an origin the operator allowed, never any other site.
 */
export function acceptedReturnOrigin(candidate: string | undefined, publicUrl: string, allowedOrigins: readonly string[]): string | null {
  if (!candidate || !URL.canParse(candidate)) return null;
  const origin = new URL(candidate).origin;
  if (origin === 'null' || origin !== candidate.replace(/\/+$/, '')) return null;
  const accepted = [publicUrl, ...allowedOrigins.filter((o) => o !== '*')].flatMap((a) => (URL.canParse(a) ? [new URL(a).origin] : []));
  return accepted.includes(origin) ? origin : null;
}
