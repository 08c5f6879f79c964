/** Puts the focus on the input of the control with this id inside a screen. */
export function focusField(root: HTMLElement | undefined, id: string): void {
  root?.querySelector<HTMLInputElement>(`[data-id="${id}"] input, [data-id="${id}"] textarea`)?.focus();
}
