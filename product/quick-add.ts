// Quick add from list tiles.
export function addDirectToCart(_id: string | number, _stock: unknown, _type: string): void {}
