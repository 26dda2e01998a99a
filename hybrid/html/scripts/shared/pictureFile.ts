// A picture chosen with a file input ("上传图片"): read as a data address, kept as the
// base64 text after ";base64,". On a phone the input offers the camera and the gallery;
// in the browser host the desktop file chooser stands in for them.

export const PICTURE_TYPES = ['image/png', 'image/jpeg'];
export const NOT_A_PICTURE = '请选择PNG或JPG格式的图片';

/**
 * Wires the input: each chosen PNG or JPEG goes to onPicture as base64, with its data address
 * for a preview; anything else is refused with a message.
 */
export function onPictureChosen(input: HTMLInputElement, onPicture: (base64: string, address: string) => void): void {
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // The same file may be chosen again next time.
    const clear = () => (input.value = '');
    if (!file) return;
    if (!PICTURE_TYPES.includes(file.type)) {
      clear();
      alert(NOT_A_PICTURE);
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      clear();
      const address = String(reader.result);
      const base64 = address.split(';base64,')[1] ?? '';
      if (base64) onPicture(base64, address);
    };
    reader.onerror = clear;
    reader.readAsDataURL(file);
  });
}
