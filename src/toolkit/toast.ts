/**
 * Toasts: centred white text on a black rounded box; a new toast does not dismiss the one
 * already shown, and toasts take no touches. A toast without text (a failure with an empty
 * message) shows nothing at all. Without a document (unit tests) a toast is only reported to the
 * listeners.
 */
const SHOW_MS = 2000;
const FADE_MS = 250;

type ToastListener = (text: string) => void;
const listeners = new Set<ToastListener>();

/** Lets tests and diagnostics see every toast shown (a toast without text is none). */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let host: HTMLElement | null = null;

/** The element toasts are drawn in (the app frame); by default the document body. */
export function setToastHost(element: HTMLElement | null): void {
  host = element;
}

export function showToast(text: string): void {
  if (text.trim() === '') return;
  for (const listener of listeners) listener(text);
  if (typeof document === 'undefined') return;
  const parent = host ?? document.body;
  const box = document.createElement('div');
  box.className = 'toast';
  box.setAttribute('role', 'status');
  box.textContent = text;
  parent.appendChild(box);
  requestAnimationFrame(() => box.classList.add('toast-visible'));
  setTimeout(() => {
    box.classList.remove('toast-visible');
    setTimeout(() => box.remove(), FADE_MS);
  }, SHOW_MS);
}
