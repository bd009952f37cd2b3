// Hostile texts the tests plant in store answers and stored records. Each calls `__pwn(n)` where it
// would run, so a test can tell which planted value got through (the page must define `__pwn`).

/** A text that runs `__pwn(n)` wherever it is taken for markup (the attack suite turns the security policy off). */
export const textPayload = (n: number): string => `<img src=x onerror=__pwn(${n})>`;
/** An address that is javascript: to a browser, in the disguise the attack found. */
export const urlPayload = (n: number): string => `\u0001java\tscript:__pwn(${n})`;
/** Store markup that tries every way in: handler, script, javascript: link, the app's own action and a block id. */
export const markupPayload = (n: number): string =>
  `<b>m${n}</b><img src=x onerror=__pwn(${n})><script>__pwn(${n})</script>` +
  `<a href="javascript:__pwn(${n})" data-pwn="${n}" data-action="footer_cart" id="content">m</a><svg onload=__pwn(${n})></svg>`;
