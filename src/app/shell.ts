/** The shell: owns the screen, the sheet stack and action dispatch. */
export function startApp(root: HTMLElement): void {
  root.dataset.view = 'home';
  document.documentElement.dataset.ready = 'true';
}
