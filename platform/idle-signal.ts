/**
 * An abort signal that fires when `ms` pass without `alive()` being called: the API's time-out
 * for the start of the answer and for every pause in the body, so a stalled host fails the save
 * while a large picture on a slow link takes as long as it needs.
 */
export function idleSignal(ms: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`The picture stalled for ${ms} ms`)), ms);
  };
  alive();
  return { signal: controller.signal, alive, stop: () => clearTimeout(timer) };
}
