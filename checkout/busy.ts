// The loading indicator while any of a screen's requests is out: several requests may run at
// once, and the indicator goes only when the last of them has ended, however it ended.
import { hideLoader, showLoader } from '../platform/ui.ts';

let out = 0;

export function busy<T>(request: Promise<T>): Promise<T> {
  out++;
  showLoader();
  const done = () => {
    out = Math.max(0, out - 1);
    if (out === 0) hideLoader();
  };
  request.then(done, done);
  return request;
}
