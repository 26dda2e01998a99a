/*
 * Wires the icon to a field in a small document, then checks focus, press and tap in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { wireClearIcon } from './clearIcon';

describe('the clear icon of a search field', () => {
  it('a clear icon shows with the focus; its tap empties the field, keeps the focus, hides itself, then calls back', () => {
    document.body.innerHTML = '<input id="f" value="RO"><i id="x" class="dsn"></i>';
    const input = document.getElementById('f') as HTMLInputElement;
    const icon = document.getElementById('x') as HTMLElement;
    // Reads the field at the moment of the call, because the field must be empty before the
    // callback runs.
    const cleared = vi.fn(() => expect(input.value).toBe(''));
    wireClearIcon(input, icon, cleared);
    input.focus();
    expect(icon.classList.contains('dsn')).toBe(false);
    const press = new MouseEvent('mousedown', { cancelable: true });
    icon.dispatchEvent(press);
    // The cancelled press is what keeps the focus in the field.
    expect(press.defaultPrevented).toBe(true);
    icon.click();
    expect(icon.classList.contains('dsn')).toBe(true);
    expect(cleared).toHaveBeenCalledOnce();
  });
});
