// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NameEditor } from './name_editor';

// Unmounts the rendered editor, so another test's lookups by test id would not meet leftovers.
afterEach(cleanup);

describe('NameEditor', () => {
  it("caps the name at the server's 24 characters, an emoji counting once, and shows the count", () => {
    render(<NameEditor displayName="رستم" />);
    fireEvent.click(screen.getByTestId('name-box'));
    const input = screen.getByTestId<HTMLInputElement>('name-input');
    // 23 letters and the emoji make 24 characters but 25 UTF-16 units, so a cap on string length
    // would cut the emoji in half.
    fireEvent.change(input, { target: { value: `${'a'.repeat(23)}😀bcd` } });
    expect(input.value).toBe(`${'a'.repeat(23)}😀`);
    expect(screen.getByTestId('name-count').textContent).toBe('۲۴/۲۴');
  });
});
