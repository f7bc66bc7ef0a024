/*
 * Pins down which links open a screen and which are ignored.
 */
import { describe, expect, it } from 'vitest';
import { pushTargetOf } from './push_links';

describe('notification links', () => {
  // An encoded slash stays part of the id, while a cut-off escape (%E0%A4) makes decoding throw
  // and gives null, as does a chat without an id.
  it.each([
    ['zolvar://friends', { kind: 'friends' }],
    ['zolvar://chat/5f1c-22', { kind: 'chat', friendId: '5f1c-22' }],
    ['zolvar://table/t%2F1', { kind: 'table', tableId: 't/1' }],
    ['zolvar://prizes/melligold', { kind: 'prizes' }],
    ['zolvar://chat/', null],
    ['zolvar://payment?status=paid&id=1', null],
    ['https://example.com/friends', null],
    ['zolvar://table/%E0%A4', null],
    ['not a link', null],
  ])('%s leads to %o', (link, target) => {
    expect(pushTargetOf(link)).toEqual(target);
  });
});
