import { wheelSlots } from '@zolvar/engine';
import { faDigits } from '../../core/fa_input';

export const SPIN_MS = 2200;
const TURN = 2 * Math.PI;
const SLOT_ARC = Math.PI / 3;

/** The slot a spin lands on; an index the wheel does not have lands on the first slot. */
export function landingSlot(slotIndex: number): number {
  return Number.isInteger(slotIndex) && slotIndex >= 0 && slotIndex < wheelSlots.length ? slotIndex : 0;
}

/**
 * Where a spin starts and ends, in radians clockwise: from the current angle brought back into one
 * turn, four full turns on to the angle that puts the slot's centre under the pointer at the top.
 */
export function spinAngles(currentAngle: number, slot: number): { from: number; to: number } {
  const from = ((currentAngle % TURN) + TURN) % TURN;
  return { from, to: 4 * TURN - (slot * SLOT_ARC + SLOT_ARC / 2) };
}

function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}

/** The wheel's angle `elapsedMs` into a spin. */
export function spinAngleAt(from: number, to: number, elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / SPIN_MS));
  return from + (to - from) * easeOutQuart(t);
}

/** The wheel's side: the room given less a margin of 24, kept between 180 and 248. */
export function wheelSize(availableWidth: number): number {
  if (!Number.isFinite(availableWidth)) return 248;
  return Math.min(248, Math.max(180, availableWidth - 24));
}

/** Milliseconds until the next free spin, or 0 when the wheel can be spun now. */
export function cooldownLeft(nextSpinAt: Date | null, nowMs: number): number {
  return nextSpinAt === null ? 0 : Math.max(0, nextSpinAt.getTime() - nowMs);
}

/**
 * HH:MM:SS in the language's digits: the whole seconds left after the one under way, so a fresh
 * day of cooldown reads 23:59:59 and the last second 00:00:00.
 */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000) - 1);
  const fields = [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60];
  return faDigits(fields.map((n) => String(n).padStart(2, '0')).join(':'));
}
