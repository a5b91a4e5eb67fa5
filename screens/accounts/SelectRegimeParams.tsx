// The last step of opening an account: the currency, and by the plan's kind a
// stake and a term; " Créer" asks the server to open it.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../../app/navigation';
import type { RegimeParams, RootStackParamList } from '../../app/routes';
import { fetchDevises, postUserAccount, type AccountOpening } from '../../core/api/endpoints';
import { logLine } from '../../core/log';
import { actionGetAccountForUser } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { fixedColors, fontSize, fonts, usePalette } from '../../ui/theme';
import { dataList, useServerData } from '../../ui/useServerData';
import { useSubmission } from '../../ui/useSubmission';
import type { Account, Devise, RegimeTerm } from '../../shared/types';
import { ButtonCustom } from '../../ui/ButtonCustom';
import { GoldPanel } from '../../ui/GoldPanel';
import { HeaderBack } from '../../ui/HeaderBack';
import { InputCustum } from '../../ui/InputCustum';
import { LoadingState, rowKey } from './ListParts';
import { texts } from './texts';

/** Until a currency is tapped, the account opens in this one. */
export const INITIAL_DEVISE: Devise = { id: 1, name: 'USD', taux: null };
export const INITIAL_TERM: RegimeTerm = { duree: 3, pourcentage: 4 };

export type PlanKind = 'fixe' | 'pourcentage' | 'déterminé';

/** Any name other than the first two kinds is the third. */
export function planKind(typeOfregime: unknown): PlanKind {
  if (typeOfregime === 'fixe') return 'fixe';
  if (typeOfregime === 'pourcentage') return 'pourcentage';
  return 'déterminé';
}

/** The body of the opening request for what the form holds. */
export function openingRequest(plan: RegimeParams, devise: Devise, stake: string, term: RegimeTerm): AccountOpening {
  const base = { devise_id: devise.id, regime_id: plan.id };
  switch (planKind(plan.typeOfregime)) {
    case 'fixe':
      return { ...base, regime_option: JSON.stringify({ mise: stake }) };
    case 'pourcentage':
      return base;
    case 'déterminé':
      return { ...base, regime_option: JSON.stringify({ duree: term.duree, pourcentage: term.pourcentage, mise: stake }) };
  }
}

/** The ids of the accounts a list holds; null when the list has not been loaded. */
export function accountIds(list: readonly Account[] | null): Set<string> | null {
  return list === null ? null : new Set(list.map((account) => String(account.id)));
}

/** Whether `list` holds an account, unknown in `known`, in the currency and plan of `opening`. */
export function openedSince(list: readonly Account[], known: ReadonlySet<string>, opening: AccountOpening): boolean {
  return list.some(
    (account) =>
      !known.has(String(account.id)) &&
      String(account.devise?.id) === String(opening.devise_id) &&
      String(account.regime?.id) === String(opening.regime_id),
  );
}

function termsOf(plan: RegimeParams): RegimeTerm[] {
  return Array.isArray(plan.options) ? (plan.options as RegimeTerm[]) : [];
}

export function SelectRegimeParams() {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const { open } = useNav();
  const insets = useSafeAreaInsets();
  const route = useRoute<RouteProp<RootStackParamList, 'SelectRegimeParams'>>();
  const [devise, setDevise] = useState<Devise>(INITIAL_DEVISE);
  const [stake, setStake] = useState('');
  const [term, setTerm] = useState<RegimeTerm>(INITIAL_TERM);

  // The currencies are asked for once, on the first display.
  const { data: devises } = useServerData({
    load: fetchDevises,
    select: dataList<Devise>,
    logLabel: 'Chargement des devises impossible',
    refreshOrder: 'reload-then-wait',
    refreshWaitMs: 0,
  });

  // The plan is what the catalogue passed last (opening a route already in the stack returns to it with new parameters).
  const plan: RegimeParams | null = route.params ?? null;

  // The person's accounts as the store knows them, to recognise an account
  // opened by a request whose answer was lost.
  const accounts = useAppSelector((state) => state.accountForUser);
  const submission = useSubmission();
  const unsettled = useRef<{ known: Set<string>; opening: AccountOpening } | null>(null);

  /** The person's accounts asked for afresh (the store takes them too); null when they cannot be had. */
  const freshAccounts = async (): Promise<Account[] | null> => {
    const outcome = await dispatch(actionGetAccountForUser());
    return outcome.ok ? outcome.body : null;
  };

  /** One opening; true when the account is open. */
  const openAccount = async (body: AccountOpening): Promise<boolean> => {
    let known = accountIds(accounts);
    // An earlier opening got no answer and its result is still unknown: look
    // before sending the same again, so that a second tap never opens a second account.
    const earlier = unsettled.current;
    if (earlier) {
      const list = await freshAccounts();
      if (list === null) return false;
      unsettled.current = null;
      if (openedSince(list, earlier.known, earlier.opening) && JSON.stringify(earlier.opening) === JSON.stringify(body)) return true;
      known = accountIds(list);
    }
    const opening = postUserAccount(body);
    // The list is reloaded at once, without waiting for the opening.
    void dispatch(actionGetAccountForUser());
    const outcome = await opening;
    if (outcome.ok) return true;
    logLine('Ouverture du compte impossible', outcome.failure);
    // Without an answer the server may have opened the account all the same.
    if (outcome.failure.kind !== 'no-connection' || known === null) return false;
    const list = await freshAccounts();
    if (list === null) {
      unsettled.current = { known, opening: body };
      return false;
    }
    return openedSince(list, known, body);
  };

  const create = () => {
    if (plan === null) return;
    const body = openingRequest(plan, devise, stake, term);
    // One opening at a time: a second tap during the first sends nothing.
    void submission.submit({
      request: () => openAccount(body),
      after: async (opened) => {
        if (opened) open('SelectAccountScreen', 'refresh');
      },
    });
  };

  const kind = plan ? planKind(plan.typeOfregime) : null;
  const stakeField = (options: { keyboard: 'numeric' | 'default'; autofill: 'none' | 'name' }) => (
    <>
      <Text style={[styles.label, { color: palette.textInput }]}>{texts.yourStake}</Text>
      <InputCustum
        testID="params-stake"
        placehold={texts.stakePlaceholder}
        placeholderTextColors={palette.placeholdcolor}
        styleInnput={{ color: palette.textInput }}
        styleContenaire={[styles.field, { backgroundColor: palette.background }]}
        keyboardTyp={options.keyboard}
        textContentTyp={options.autofill}
        value={stake}
        onChange={setStake}
        accessibilityLabel={texts.yourStake}
      />
    </>
  );

  return (
    <View testID="select-regime-params-screen" style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <HeaderBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { color: palette.textdetail }]}>{texts.paramsTitle(String(plan?.typeOfregime ?? ''))}</Text>
        {plan === null || kind === null ? (
          <LoadingState testID="params-loading" />
        ) : (
          <>
            {kind === 'fixe' ? <InfoCard text={texts.fixedDuration(plan.duree)} /> : null}
            {kind === 'pourcentage' ? <InfoCard text={texts.percentage(plan.pourcentage)} /> : null}
            <DeviseSelector devises={devises} chosen={devise} onChoose={setDevise} />
            {kind === 'déterminé' ? (
              <>
                <Text style={[styles.label, { color: palette.textInput }]}>{texts.makeYourChoice}</Text>
                {termsOf(plan).map((option, index) => {
                  const chosen = option.duree === term.duree;
                  const label = texts.term(option.duree, option.pourcentage);
                  return (
                    <Pressable
                      key={`${option.duree}-${option.pourcentage}-${index}`}
                      testID={`params-term-${index}`}
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      accessibilityState={{ selected: chosen }}
                      onPress={() => setTerm(option)}
                      style={[styles.term, { backgroundColor: chosen ? palette.constante.doree : palette.backgroundsecond }]}
                    >
                      <Text style={[styles.termText, { color: chosen ? fixedColors.onGold : palette.textdetail }]}>{label}</Text>
                    </Pressable>
                  );
                })}
              </>
            ) : null}
            {kind === 'fixe' ? stakeField({ keyboard: 'numeric', autofill: 'none' }) : null}
            {kind === 'déterminé' ? stakeField({ keyboard: 'default', autofill: 'name' }) : null}
            <ButtonCustom
              testID="params-create"
              accessibilityLabel={texts.create.trim()}
              onPressing={create}
              styledContainte={styles.button}
            >
              <GoldPanel>{texts.create}</GoldPanel>
            </ButtonCustom>
          </>
        )}
      </ScrollView>
    </View>
  );
}

function InfoCard({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.backgroundsecond }]}>
      <Text style={[styles.cardText, { color: palette.textdetail }]}>{text}</Text>
    </View>
  );
}

/** One entry per currency; the chosen one underlined in the accent colour. */
function DeviseSelector(props: { devises: Devise[] | null; chosen: Devise; onChoose: (devise: Devise) => void }) {
  const palette = usePalette();
  const accent = palette.constante.gradienCardTop;
  return (
    <View testID="params-devises" style={styles.devises}>
      {props.devises === null ? (
        <ActivityIndicator testID="params-devises-loading" size="small" color={palette.constante.doree} />
      ) : (
        // A row that scrolls: however many currencies come, only those in view are drawn.
        <FlatList
          horizontal
          data={props.devises}
          keyExtractor={rowKey}
          extraData={props.chosen}
          style={styles.deviseList}
          contentContainerStyle={styles.deviseRow}
          ItemSeparatorComponent={DeviseGap}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={8}
          renderItem={({ item: devise }) => {
            const chosen = devise.name === props.chosen.name;
            return (
              <Pressable
                testID={`devise-${devise.id}`}
                accessibilityRole="button"
                accessibilityLabel={devise.name}
                accessibilityState={{ selected: chosen }}
                onPress={() => props.onChoose(devise)}
                hitSlop={8}
                style={[styles.devise, chosen ? { borderBottomColor: accent, borderBottomWidth: 3 } : null]}
              >
                <Text style={[styles.deviseText, { color: chosen ? accent : palette.textInput }]}>{devise.name}</Text>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

function DeviseGap() {
  return <View style={styles.deviseGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 40 },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xxl, marginTop: 16, marginBottom: 20 },
  card: { width: '90%', borderRadius: 14, paddingVertical: 22, paddingHorizontal: 18, marginBottom: 20 },
  cardText: { fontFamily: fonts.bold, fontSize: fontSize.base, textAlign: 'center' },
  devises: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', minHeight: 44, marginBottom: 20 },
  deviseList: { alignSelf: 'stretch', flexGrow: 0 },
  deviseRow: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  deviseGap: { width: 32 },
  devise: { paddingVertical: 6, paddingHorizontal: 4, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  deviseText: { fontFamily: fonts.bold, fontSize: fontSize.lg },
  label: { width: '90%', fontFamily: fonts.bold, fontSize: fontSize.md, marginBottom: 10, marginTop: 4 },
  term: { width: '90%', borderRadius: 12, paddingVertical: 14, paddingHorizontal: 14, marginBottom: 10 },
  termText: { fontFamily: fonts.regular, fontSize: fontSize.sm },
  field: { marginBottom: 24 },
  button: { width: '90%', marginTop: 8 },
});
