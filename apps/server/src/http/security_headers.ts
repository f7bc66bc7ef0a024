import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer, the web app's pages and the API alike. The policy allows what
 * the app uses and nothing else: its own scripts, styles, fonts, images, sounds, service worker and
 * manifest, and its own origin for the API and the game sockets.
 */
export function installSecurityHeaders(app: FastifyInstance, production: boolean): void {
  // Built once: the headers are the same on every answer, so no request parses the policy again.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        // React sets style attributes, and the payment test page carries its own style block.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        // 'self' covers the same host's ws: and wss: too.
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        // Over plain http (development, tests) an upgrade would break every request.
        ...(production ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Browsers pin HTTPS only when told over HTTPS; outside production there is none to pin.
    strictTransportSecurity: production ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  });
  app.addHook('onRequest', (request, reply, done) => setHeaders(request.raw, reply.raw, (err) => done(err as Error | undefined)));
}
