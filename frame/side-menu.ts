// The side menu: category tree and side panel.
export function checkLoginStatus(): void {}
