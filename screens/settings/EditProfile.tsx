// The profile form: full name and phone, as the store holds them when it opens.
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { actionEditProfileAll } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import { ButtonPair, GoldButton, NameAndPhoneFields, useNameAndPhone } from './FormParts';
import { texts } from './texts';

export type ProfilePair = { name: string; phone: string };

type Props = {
  /** The entry animation, an animated style. */
  animation?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /**
   * Gets the pair as typed; nothing is trimmed or checked on the way.
   */
  finishEdit: (pair: ProfilePair) => void;
  onDissim: () => void;
};

export function EditProfile({ animation, finishEdit, onDissim }: Props) {
  const dispatch = useAppDispatch();
  const person = useNameAndPhone();

  // The store is changed first and the parent told second, so the edit shows without waiting for
  // whatever finishEdit does. Both get the same pair, read from the form at the press. Cancelling
  // goes through onDissim alone and dispatches nothing.
  const modify = () => {
    const pair = { name: person.name, phone: person.phone };
    dispatch(actionEditProfileAll(pair));
    finishEdit(pair);
  };

  return (
    <Animated.View testID="edit-profile" style={animation}>
      <NameAndPhoneFields name="profile" values={person} />
      <ButtonPair>
        <GoldButton testID="profile-modify" text={texts.modify} onPress={modify} />
        <GoldButton testID="profile-cancel" text={texts.cancel} onPress={onDissim} />
      </ButtonPair>
    </Animated.View>
  );
}
