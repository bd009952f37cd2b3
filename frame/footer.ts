// The footer bar with the cart badge, and the header search box.
export function getFooter(): void {}
