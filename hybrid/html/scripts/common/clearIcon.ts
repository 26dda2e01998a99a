// The clear icon inside a search field.

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * A search field's clear icon: shown when the field gets the focus; a tap empties the field
 * (which keeps its focus), hides the icon and then runs `onCleared`.
 */
export function wireClearIcon(field: TextField, icon: HTMLElement, onCleared?: () => void): void {
  field.addEventListener('focus', () => icon.classList.remove('dsn'));
  icon.addEventListener('mousedown', (event) => event.preventDefault());
  icon.addEventListener('click', () => {
    field.value = '';
    icon.classList.add('dsn');
    onCleared?.();
  });
}
