/**
 * An Android build has no page address to fall back on (its web view calls itself), so it must be told
 * where the server is. Returns the reason the build refuses, or none.
 */
export function androidBuildError(env: Record<string, string | undefined>): string | null {
  const base = env.VITE_API_BASE_URL?.trim();
  if (!base) {
    return (
      "VITE_API_BASE_URL is not set: an Android build needs the game server's address, e.g. " +
      'VITE_API_BASE_URL=https://api.example.com npm run android:sync -w @zolvar/client'
    );
  }
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `VITE_API_BASE_URL is not an address: "${base}"`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `VITE_API_BASE_URL must start with https:// (got "${base}")`;
  return null;
}
