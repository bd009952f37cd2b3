// CMS pages: opening one from the side panel, and the CMS page screen.
export function getCmsPages(_id: string | number): void {}
export function show(): void {}
