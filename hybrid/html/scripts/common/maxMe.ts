/** Grows a text area with hidden overflow to its text, never below its rows. */
export function MaxMe(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}
