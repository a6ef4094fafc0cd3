/**
 * For the payment screen tests: a promise a fake server answer waits on until the test lets it go,
 * so the test can act while a request is still on its way.
 */
export function heldUntilReleased(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}
