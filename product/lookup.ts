// Product lookup: every way into a product goes through here.
export function getProDetail(_id: string | number, _stock: unknown, _type: string): void {}
