// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NameEditor } from './name_editor';

// Unmounts the editor after each test, so a test id query never meets a copy left by the test
// before.
afterEach(cleanup);

describe('NameEditor', () => {
  it("caps the name at the server's 24 characters, an emoji counting once, and shows the count", () => {
    render(<NameEditor displayName="رستم" />);
    fireEvent.click(screen.getByTestId('name-box'));
    const input = screen.getByTestId<HTMLInputElement>('name-input');
    // The emoji takes two UTF-16 units, so a cap on string length would cut it in half at 24.
    // Counted by characters, 23 letters and the emoji make exactly 24, and the trailing "bcd" is
    // dropped.
    fireEvent.change(input, { target: { value: `${'a'.repeat(23)}😀bcd` } });
    expect(input.value).toBe(`${'a'.repeat(23)}😀`);
    expect(screen.getByTestId('name-count').textContent).toBe('۲۴/۲۴');
  });
});

describe('NameEditor hidden characters', () => {
  it('keeps a name with a hidden character unsaved and says why, and saves a Persian name with its non-joiner', () => {
    render(<NameEditor displayName="رستم" />);
    fireEvent.click(screen.getByTestId('name-box'));
    const input = screen.getByTestId<HTMLInputElement>('name-input');
    // U+200B is a zero-width space, which must keep the form open with the reason shown.
    fireEvent.change(input, { target: { value: 'رس\u200Bتم' } });
    fireEvent.click(screen.getByTestId('name-save'));
    expect(screen.getByRole('alert').textContent).toBe('نام نویسه‌ی نامرئی یا فاصله‌ی غیرعادی دارد؛ آن را پاک کن و دوباره امتحان کن.');
    expect(screen.getByTestId('name-input')).toBeTruthy();
    // U+200C is the non-joiner that ordinary Persian spelling uses, so it has to pass. The edit
    // alone clears the alert, before any new save.
    fireEvent.change(input, { target: { value: 'نمی\u200Cشود' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByTestId('name-save'));
    expect(screen.queryByTestId('name-input')).toBeNull();
  });
});
