// The gold submit button of the sign-in family of forms, the bounces it plays
// around each request, and the submission hook that ties them together.
import { useCallback, useRef, type Ref, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ButtonCustom } from '../../ui/ButtonCustom';
import { GoldPanel } from '../../ui/GoldPanel';
import { space, usePalette } from '../../ui/theme';
import { useSubmission } from '../../ui/useSubmission';
import { useAuthSizes } from './AuthLayout';
import { BounceView, type BounceHandle } from './BounceView';

/** Length of the bounce out before a request and the bounce in after it. */
export const BOUNCE_MS = 1500;

export type ButtonRef = RefObject<BounceHandle | null>;

/** Plays one of the submit button's bounces; settles when the animation has ended. */
export function playBounce(button: ButtonRef, name: 'bounceIn' | 'bounceOut'): Promise<void> {
  return new Promise<void>((resolve) => {
    const view = button.current;
    const animation = view?.[name];
    if (!view || !animation) {
      resolve();
      return;
    }
    animation.call(view, BOUNCE_MS).then(
      () => resolve(),
      () => resolve(),
    );
  });
}

export type FormAttempt<R> = {
  /** The form's own checks; false stops the press there (the form has told the person why). */
  check?: () => boolean;
  /** Whether the button bounces out before the request; it always bounces back in. */
  bounceOut?: boolean;
  request: () => Promise<R>;
  /** What the answer leads to, once the button has bounced back in. */
  then: (value: R) => void | Promise<void>;
};

/**
 * One attempt at a time for a form of the sign-in family: a press while an
 * attempt runs does nothing, not even the form's checks. `button` is the
 * submit button that bounces; `busy` is what it draws.
 */
export function useFormSubmission() {
  const button = useRef<BounceHandle>(null);
  const { busy, attempting, submit } = useSubmission();

  const press = useCallback(
    async <R,>(steps: FormAttempt<R>): Promise<void> => {
      if (attempting()) return;
      if (steps.check && !steps.check()) return;
      await submit<R>({
        before: steps.bounceOut === false ? undefined : () => playBounce(button, 'bounceOut'),
        request: steps.request,
        after: async (value) => {
          await playBounce(button, 'bounceIn');
          await steps.then(value);
        },
      });
    },
    [attempting, submit],
  );

  return { busy, button, press };
}

type SubmitProps = {
  testID: string;
  caption: string;
  busy: boolean;
  ref: Ref<BounceHandle>;
  onPress: () => void;
};

/**
 * The gold button, or the spinner while a request runs. The button stays
 * mounted (hidden) while busy so that it can bounce back in at once.
 */
export function SubmitButton({ ref, ...props }: SubmitProps) {
  const palette = usePalette();
  const sizes = useAuthSizes();
  return (
    <View style={styles.submit}>
      {props.busy ? <ActivityIndicator testID={`${props.testID}-busy`} size="large" color={palette.constante.doree} /> : null}
      <BounceView ref={ref} style={props.busy ? styles.gone : styles.buttonBox}>
        <ButtonCustom testID={props.testID} accessibilityLabel={props.caption} onPressing={props.onPress} disableding={props.busy}>
          <GoldPanel textStyle={{ fontSize: sizes.body }}>{props.caption}</GoldPanel>
        </ButtonCustom>
      </BounceView>
    </View>
  );
}

const styles = StyleSheet.create({
  submit: { width: '100%', alignItems: 'center', justifyContent: 'center', marginTop: space.l6, minHeight: 56 },
  buttonBox: { width: '90%' },
  gone: { display: 'none' },
});
