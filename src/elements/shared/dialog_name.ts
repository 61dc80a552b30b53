/**
 * A modal's `onWillPresent` that names the dialog the toolkit draws inside it. Given as the modal's own
 * aria-label, the name is copied onto that dialog but also stays on the modal's outer element, where it
 * names an element with no role, outside every landmark (and the wrapper sets it there again on each
 * redraw); so it goes on the dialog alone.
 */
export function nameDialog(name: string): (event: Event) => void {
  return (event) => {
    const modal = event.target as HTMLElement;
    modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
  };
}
