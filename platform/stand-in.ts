// Whether the page gets the browser stand-ins for the bridge and its plug-ins: only where no
// native bridge exists (no `window.cordova`), and not with local storage `__platform_nobridge`
// = "1", which makes the app take its web path.
function noBridgeSwitch(): boolean {
  try {
    return localStorage.getItem('__platform_nobridge') === '1';
  } catch {
    return false;
  }
}

export function wantsStandIns(): boolean {
  return !window.cordova && !noBridgeSwitch();
}
