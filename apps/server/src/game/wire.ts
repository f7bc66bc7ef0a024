import { decodeClientFrame, encodeServerFrame } from '@zolvar/engine';
import type { ClientFrame, ServerFrame } from '@zolvar/engine';

export function encodeFrame(frame: ServerFrame): string {
  return encodeServerFrame(frame);
}

/** Answers a refused or unreadable frame; clients that do not know the type ignore it. */
export function encodeError(message: string): string {
  return JSON.stringify({ type: 'error', data: { message } });
}

export function decodeMove(text: string): ClientFrame | null {
  return decodeClientFrame(text) ?? null;
}
