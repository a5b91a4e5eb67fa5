// A fixed presentation of the three savings plans, with sample terms in a dialog.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { fixedColors, fontSize, fonts, usePalette } from '../../ui/theme';
import { InputCustum } from '../../ui/InputCustum';
import { ModalCustom } from './ModalCustom';
import { texts } from './texts';

/**
 * The choice changes only how the tabs look; the tiles and the dialog's samples do not depend on
 * it.
 */
type Tab = 'cdf' | 'usd';
/**
 * The empty string stands for "no tile tapped yet". TILES excludes it, so the type checker refuses
 * a tile without a real kind.
 */
type DialogKind = '' | 'fixe' | 'duree' | 'pourcentage';

/**
 * Order matters: the first entry is drawn full width and the rest share the row below it. A new
 * kind also needs a case in DialogBody, or its dialog opens with an empty body.
 */
const TILES: { kind: Exclude<DialogKind, ''>; label: string; title: string; testID: string }[] = [
  { kind: 'fixe', label: texts.tileFixed, title: texts.dialogFixed, testID: 'tile-fixe' },
  { kind: 'duree', label: texts.tileDuration, title: texts.dialogDuration, testID: 'tile-duree' },
  { kind: 'pourcentage', label: texts.tilePercentage, title: texts.dialogPercentage, testID: 'tile-pourcentage' },
];

/**
 * A tapped tile hands its whole entry to openDialog, which stores the kind and title and shows the
 * dialog; the kind then selects the body. All of this is local state, and nothing is loaded from
 * the server.
 */
export function RegimeSelectScreen() {
  const palette = usePalette();
  const [tab, setTab] = useState<Tab>('cdf');
  // Kept apart from kind and title because closing changes only this flag. The last title
  // therefore stays in place while the dialog fades out, although the body is removed at once.
  const [showModal, setShowModal] = useState(false);
  const [kind, setKind] = useState<DialogKind>('');
  const [title, setTitle] = useState('');

  // React batches the three updates made in one press handler, so the dialog appears with the new
  // kind and title together, never with those of the previous tile.
  const openDialog = (tile: (typeof TILES)[number]) => {
    setKind(tile.kind);
    setTitle(tile.title);
    setShowModal(true);
  };

  const tabs: { value: Tab; label: string }[] = [
    { value: 'cdf', label: texts.tabCdf },
    { value: 'usd', label: texts.tabUsd },
  ];
  // The chosen tab's label and underline take the same colour as the top of the tiles' gradient.
  const accent = palette.constante.gradienCardTop;
  // With the three entries above, wide is "fixe" and halves holds "duree" and "pourcentage". A
  // fourth entry would join the second row and narrow its tiles.
  const [wide, ...halves] = TILES;

  return (
    <ImageBackground testID="regime-select-screen" source={images.regimeBackground} style={styles.screen} resizeMode="cover">
      <View style={styles.lower}>
        <Text style={styles.title}>{texts.presentationTitle}</Text>
        <View style={styles.tabs}>
          {tabs.map((entry) => {
            // Derived from the single tab value on each render, so exactly one of the two tabs is
            // chosen at any time.
            const chosen = entry.value === tab;
            return (
              <Pressable
                key={entry.value}
                testID={`tab-${entry.value}`}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                accessibilityState={{ selected: chosen }}
                onPress={() => setTab(entry.value)}
                style={[styles.tab, chosen ? { borderBottomColor: accent } : null]}
              >
                <Text style={[styles.tabText, { color: chosen ? accent : palette.textInput }]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Tile tile={wide} onPress={openDialog} style={styles.wideTile} />
        <View style={styles.halves}>
          {halves.map((tile) => (
            <Tile key={tile.kind} tile={tile} onPress={openDialog} style={styles.halfTile} />
          ))}
        </View>
      </View>

      <ModalCustom modalTitle={title} showModal={showModal} setShowModal={setShowModal}>
        {showModal ? <DialogBody kind={kind} /> : null}
      </ModalCustom>
    </ImageBackground>
  );
}

/**
 * Passes its entry back on a press, so one handler serves every tile without a closure per kind.
 * The caller's style sets the outer size, and the gradient inside fills it.
 */
function Tile(props: { tile: (typeof TILES)[number]; onPress: (tile: (typeof TILES)[number]) => void; style: object }) {
  const palette = usePalette();
  return (
    <Pressable
      testID={props.tile.testID}
      accessibilityRole="button"
      accessibilityLabel={props.tile.label}
      onPress={() => props.onPress(props.tile)}
      style={props.style}
    >
      <LinearGradient colors={[palette.constante.gradienCardTop, palette.constante.gradienCardBotton]} style={styles.tileFill}>
        <Text style={styles.tileText}>{props.tile.label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Mounted only while the dialog is shown, so closing it discards the body's state along with its
 * elements.
 */
function DialogBody({ kind }: { kind: DialogKind }) {
  switch (kind) {
    case 'fixe':
      // The sample text doubles as the React key, so the entries of fixedSamples must differ from
      // one another, as "3 Mois/4%" and "6 Mois/3%" do.
      return (
        <>
          {texts.fixedSamples.map((sample) => (
            <DarkCard key={sample} text={sample} />
          ))}
        </>
      );
    case 'duree':
      return <StakeSample />;
    case 'pourcentage':
      return <DarkCard text={texts.percentageSample} />;
    // Reached with the initial empty kind, which has no body to draw.
    default:
      return null;
  }
}

/**
 * Draws the text exactly as given, including the trailing blank of the percentage sample.
 */
function DarkCard({ text }: { text: string }) {
  return (
    <View style={styles.darkCard}>
      <Text style={styles.darkCardText}>{text}</Text>
    </View>
  );
}

/** Lives only while the dialog is open: what is typed is not kept. */
function StakeSample() {
  // Held as the raw string from the field. The numeric setting only asks for a number keyboard;
  // nothing here parses or checks the value.
  const [typed, setTyped] = useState('');
  return (
    <>
      <Text style={styles.sampleLabel}>{texts.chooseStake}</Text>
      <InputCustum
        testID="dialog-stake"
        placehold={texts.durationPlaceholder}
        placeholderTextColors={fixedColors.dialogPlaceholder}
        styleInnput={{ color: fixedColors.onDialog }}
        styleContenaire={{ borderColor: fixedColors.dialogFieldBorder, width: '100%' }}
        keyboardTyp="numeric"
        value={typed}
        onChange={setTyped}
        accessibilityLabel={texts.chooseStake}
      />
    </>
  );
}

/**
 * The content block takes the bottom 60% of the screen because the parent aligns to its end,
 * leaving the picture's upper part uncovered. Each tab always has a 4-point bottom border,
 * transparent unless chosen, so switching tabs recolours the line without moving the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  lower: { height: '60%', alignItems: 'center', paddingHorizontal: '5%', gap: 18 },
  title: { fontFamily: fonts.bold, fontSize: fontSize.title, color: fixedColors.onPhoto },
  tabs: { flexDirection: 'row', gap: 40 },
  tab: { paddingVertical: 6, paddingHorizontal: 6, borderBottomWidth: 4, borderBottomColor: 'transparent' },
  tabText: { fontFamily: fonts.bold, fontSize: fontSize.lg },
  wideTile: { width: '100%', height: 110 },
  halves: { flexDirection: 'row', width: '100%', gap: 14 },
  halfTile: { flex: 1, height: 110 },
  tileFill: { flex: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tileText: { fontFamily: fonts.bold, fontSize: fontSize.lg, color: fixedColors.onGold },
  darkCard: { width: '100%', backgroundColor: fixedColors.sampleCard, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  darkCardText: { fontFamily: fonts.bold, fontSize: fontSize.md, color: fixedColors.onSampleCard },
  sampleLabel: { alignSelf: 'flex-start', fontFamily: fonts.bold, fontSize: fontSize.sm, color: fixedColors.onDialog },
});
