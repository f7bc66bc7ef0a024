/** A frame or value that does not have the agreed wire form. */
export class ProtocolError extends Error {
  override name = 'ProtocolError';
}
