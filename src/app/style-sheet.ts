/** Places a module's styles in the document head once, under a name, so modules need no build step for CSS. */
export function installStyleSheet(name: string, css: string, doc: Document = document): void {
  if (doc.querySelector(`style[data-style="${name}"]`)) return;
  const style = doc.createElement('style');
  style.dataset.style = name;
  style.textContent = css;
  doc.head.append(style);
}
