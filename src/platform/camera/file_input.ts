// The browser's own file chooser, for a page run without a phone host.

/** Where a photo comes from: the album, or the camera alone. */
export type PhotoSource = 'gallery' | 'camera';

/** Resolves with the chosen image, or null when the chooser is closed without one. */
export function pickWithFileInput(source: PhotoSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-photo-file-input', source);
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0] ?? null;
      finish(f != null && f.type.startsWith('image/') ? f : null);
    });
    input.addEventListener('cancel', () => finish(null));
    doc.body.append(input);
    input.click();
  });
}
