/** Where the simulated host draws a native screen over the app: the app's frame on a desktop, else the page. */
export function hostScreenElement(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-frame') ?? document.body;
}
