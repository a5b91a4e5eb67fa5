// The profile form: full name and phone, as the store holds them when it opens.
import { useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { actionEditProfileAll } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { ButtonPair, GoldButton, LabelledField } from './FormParts';
import { texts } from './texts';

export type ProfilePair = { name: string; phone: string };

type Props = {
  /** The entry animation, an animated style. */
  animation?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  finishEdit: (pair: ProfilePair) => void;
  onDissim: () => void;
};

export function EditProfile({ animation, finishEdit, onDissim }: Props) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((state) => state.profile);
  const [name, setName] = useState(() => (typeof profile.name === 'string' ? profile.name : ''));
  const [phone, setPhone] = useState(() => (typeof profile.phone === 'string' ? profile.phone : ''));

  const modify = () => {
    const pair = { name, phone };
    dispatch(actionEditProfileAll(pair));
    finishEdit(pair);
  };

  return (
    <Animated.View testID="edit-profile" style={animation}>
      <LabelledField
        testID="profile-name"
        label={texts.fullName}
        placeholder={texts.fullNamePlaceholder}
        value={name}
        onChange={setName}
        keyboard="default"
        autofill="name"
      />
      <LabelledField
        testID="profile-phone"
        label={texts.phone}
        placeholder={texts.phonePlaceholder}
        value={phone}
        onChange={setPhone}
        keyboard="phone-pad"
        autofill="telephoneNumber"
      />
      <ButtonPair>
        <GoldButton testID="profile-modify" text={texts.modify} onPress={modify} />
        <GoldButton testID="profile-cancel" text={texts.cancel} onPress={onDissim} />
      </ButtonPair>
    </Animated.View>
  );
}
