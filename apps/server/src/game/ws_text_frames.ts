/**
 * Text messages as the bytes of unmasked WebSocket frames (RFC 6455, 5.2), the way a server sends
 * them: built once, the same bytes go to every socket that receives them.
 */
export function wsTextFrames(texts: readonly string[]): Buffer {
  const parts: Buffer[] = [];
  for (const text of texts) {
    const payload = Buffer.from(text);
    const n = payload.length;
    const header = Buffer.alloc(n < 126 ? 2 : n < 65536 ? 4 : 10);
    header[0] = 0x81; // FIN, text
    if (n < 126) header[1] = n;
    else if (n < 65536) {
      header[1] = 126;
      header.writeUInt16BE(n, 2);
    } else {
      header[1] = 127;
      header.writeBigUInt64BE(BigInt(n), 2);
    }
    parts.push(header, payload);
  }
  return Buffer.concat(parts);
}
