// The share sheet of a browser that has none of its own: a sheet over the page with the text to
// share, a copy button, a download of the shared file, and a close button. Drawn with the page's own
// elements (it belongs to no screen); resolves when the user closes it.
import { getClipboard } from '../clipboard';

/**
 * The text may be empty; the sheet then shows neither the text field nor the copy button.
 */
export interface SheetContent {
  text: string;
  /** A file to offer as a download, with its name. */
  file?: { blob: Blob; name: string };
}

const TEXTS = { title: 'Share', copy: 'Copy', copied: 'Copied', download: 'Download', close: 'Close' };

/**
 * Styles are merged into the element's existing style object, apart from the other properties.
 * Text given as textContent or value is set as plain text, so markup in a shared message is shown
 * and not interpreted.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  Object.assign(el, props);
  return el;
}

const BUTTON: Partial<CSSStyleDeclaration> = {
  font: 'inherit',
  padding: '10px 16px',
  border: 'none',
  borderRadius: '4px',
  background: '#1e88e5',
  color: '#ffffff',
  cursor: 'pointer',
  textDecoration: 'none',
};

/**
 * The promise resolves in close, reached by the close button, Escape or a click on the backdrop.
 * Copying and downloading leave the sheet open, so the user can do both.
 */
export function openShareSheet(content: SheetContent): Promise<void> {
  return new Promise((resolve) => {
    const backdrop = element('div', { position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.4)', zIndex: '2147483000', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' });
    const sheet = element('div', {
      background: '#ffffff',
      color: '#212121',
      width: '100%',
      maxWidth: '640px',
      boxSizing: 'border-box',
      padding: '16px',
      borderRadius: '12px 12px 0 0',
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
      fontFamily: 'inherit',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', TEXTS.title);
    const title = element('div', { fontWeight: 'bold', fontSize: '18px' }, { textContent: TEXTS.title });
    // Read-only rather than disabled, so the text can still be selected; dir auto takes the
    // writing direction from the text itself.
    const text = element('textarea', { width: '100%', boxSizing: 'border-box', minHeight: '64px', maxHeight: '40vh', font: 'inherit', resize: 'none' }, { readOnly: true, value: content.text, dir: 'auto' });
    text.setAttribute('aria-label', 'Text to share');
    const row = element('div', { display: 'flex', gap: '8px', flexWrap: 'wrap', justifyContent: 'flex-end' });
    let url: string | null = null;
    // The ways out share this function, so the key listener and the object URL do not outlive the
    // sheet. It names onKey before that is declared, which works because it runs only after the
    // setup is done.
    const close = () => {
      backdrop.remove();
      document.removeEventListener('keydown', onKey, true);
      if (url) URL.revokeObjectURL(url);
      resolve();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      close();
    };
    if (content.text) {
      const copy = element('button', BUTTON, { type: 'button', textContent: TEXTS.copy });
      copy.addEventListener('click', () => {
        // The label changes only once the copy has succeeded; on failure the text is selected so
        // the user can copy it by hand.
        getClipboard()
          .setText(content.text)
          .then(
            () => (copy.textContent = TEXTS.copied),
            () => text.select(),
          );
      });
      row.append(copy);
    }
    if (content.file) {
      // The URL must stay valid while the sheet is open, since the link can be clicked more than
      // once; close revokes it.
      url = URL.createObjectURL(content.file.blob);
      const link = element('a', BUTTON, { href: url, download: content.file.name, textContent: `${TEXTS.download} ${content.file.name}` });
      row.append(link);
    }
    const closeButton = element('button', { ...BUTTON, background: '#757575' }, { type: 'button', textContent: TEXTS.close });
    closeButton.addEventListener('click', close);
    row.append(closeButton);
    sheet.append(title, ...(content.text ? [text] : []), row);
    backdrop.append(sheet);
    // Clicks inside the sheet bubble up to the backdrop as well, so the target is compared to
    // close only on a click outside the sheet.
    backdrop.addEventListener('click', (e) => e.target === backdrop && close());
    // The capture phase brings Escape here before handlers on elements deeper in the page, and
    // onKey stops it from reaching them. Removal in close must pass the same capture flag.
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    // An element can take focus only once it is in the document, so this follows the append.
    closeButton.focus();
  });
}
