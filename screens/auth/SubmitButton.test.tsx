/*
 * Checks that `playBounce` hands the animation its length, stays pending until the animation's
 * promise settles, and resolves without a mounted button.
 */
import { BOUNCE_MS, playBounce, type ButtonRef } from './SubmitButton';

describe('bounces of the submit button', () => {
  it.each(['bounceOut', 'bounceIn'] as const)('%s plays for 1500 ms and settles when the animation ends', async (name) => {
    let finish: (state: { finished: boolean }) => void = () => undefined;
    const animation = jest.fn(() => new Promise<{ finished: boolean }>((resolve) => (finish = resolve)));
    const button = { current: { [name]: animation } } as unknown as ButtonRef;
    let settled = false;
    const played = playBounce(button, name).then(() => (settled = true));
    expect(animation).toHaveBeenCalledWith(1500);
    expect(BOUNCE_MS).toBe(1500);
    // One microtask turn is enough to expose an early finish: had `playBounce` resolved
    // synchronously, `settled` would be true by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish({ finished: true });
    await played;
    expect(settled).toBe(true);
  });

  it('settles at once when the button is not drawn', async () => {
    await expect(playBounce({ current: null }, 'bounceIn')).resolves.toBeUndefined();
  });
});
