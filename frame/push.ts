// Push registration and display (filled in with the push handlers).
export function registerForPush(): void {}

export function hidePush(): void {
  const el = document.getElementById('push-header');
  if (el) el.style.display = 'none';
}
