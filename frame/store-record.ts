// The store record: logo, banner, footer text and analytics.
export function printLogo(): void {}
