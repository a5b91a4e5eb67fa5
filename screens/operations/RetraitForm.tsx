// The withdrawal form: the account worked on, the distributor's number
// (typed, or scanned and then read-only) and the amount.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../../app/navigation';
import { useAppSelector } from '../../core/store/hooks';
import { fontSize, fonts, radius, space, usePalette } from '../../ui/theme';
import { FieldLabel, LabelledField, OperationForm } from './FormParts';
import { useScannedNumber } from './scanParam';
import { texts } from './texts';

/**
 * montant stays the text as typed, because RetraitScreen shows it unchanged in the question and
 * turns it into an integer when sending.
 */
export type WithdrawalValues = { tel_distributeur: string; montant: string; account_id: number | null };

/**
 * The form calls setData before step, so the question that step brings up has the values to show.
 */
type Props = { step: () => void; setData: (values: WithdrawalValues) => void };

/**
 * A number is checked as it stands and anything else through its text: 12, '12' and '12abc' give
 * 12, while 12.5, undefined and an empty text give null.
 */
function accountIdOf(id: unknown): number | null {
  const value = typeof id === 'number' ? id : Number.parseInt(String(id), 10);
  return Number.isInteger(value) ? value : null;
}

export function RetraitForm({ step, setData }: Props) {
  const palette = usePalette();
  const { open } = useNav();
  // Undefined when the form was opened without a scan; that is also what makes the number field
  // editable below.
  const scanned = useScannedNumber();
  const current = useAppSelector((state) => state.currentAcout);
  // Taken once, when the form is displayed; "Retour" displays it afresh.
  const [number, setNumber] = useState(scanned ?? '');
  const [amount, setAmount] = useState('');
  // Read once by the initialiser, so the request carries the account that was current when the
  // form appeared, even if the store's current account changes while it is open.
  const [accountId] = useState(() => accountIdOf(current.id));

  const next = () => {
    // Hands over the raw texts with the id fixed at display. Both updates belong to one press, so
    // the parent shows the question with these values.
    setData({ tel_distributeur: number, montant: amount, account_id: accountId });
    step();
  };

  // Unlike the id, this row follows the store on every render. A num_carte that is not a string is
  // shown as an empty number.
  const cardRow = texts.cardRow(typeof current.num_carte === 'string' ? current.num_carte : '');
  return (
    <OperationForm
      name="retrait"
      number={number}
      amountLabel={texts.withdrawalAmountLabel}
      amountPlaceholder={texts.withdrawalAmountPlaceholder}
      amount={amount}
      setAmount={setAmount}
      onNext={next}
    >
      <View style={styles.group}>
        <FieldLabel text={texts.chooseAccount} />
        <Pressable
          testID="retrait-account"
          accessibilityRole="button"
          accessibilityLabel={cardRow}
          onPress={() => open('SelectAccountScreen')}
          style={[styles.accountBox, { backgroundColor: palette.backgroundsecond, borderColor: palette.textdetail }]}
        >
          <Text style={[styles.accountText, { color: palette.textdetail }]}>{cardRow}</Text>
        </Pressable>
      </View>
      <LabelledField
        testID="retrait-number"
        label={texts.agentLabel}
        placeholder={texts.agentPlaceholder}
        keyboard="phone-pad"
        value={number}
        onChange={setNumber}
        enabled={scanned === undefined}
      />
    </OperationForm>
  );
}

const styles = StyleSheet.create({
  group: { width: '100%', alignItems: 'center', gap: space.xs },
  accountBox: {
    width: '90%',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  accountText: { fontFamily: fonts.regular, fontSize: fontSize.md },
});
