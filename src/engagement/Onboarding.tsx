/*
 * Draws a five-page welcome over the screen and reports its end through the callback it is given.
 * One state object holds the current page and the choices; the option pages and the footer replace
 * it with what the functions of ./onboarding return. The pager's position, the marked options and
 * the footer are all derived from that object, so they change together. The choices live in this
 * component's state and go when it is unmounted.
 */
import { useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { THEME_IMAGES } from '../catalogue/artworkFiles';
import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import { Pager } from '../platform/pager';
import { RadioGroup } from '../platform/radioGroup';
import {
  firstGoupElement,
  generateFirstRadioButtonsGroup,
  generateSecondRadioButtonsGroup,
  INITIAL_ONBOARDING,
  PAGE_COUNT,
  pressFooter,
  secondGoupElement,
  type RadioOption,
} from './onboarding';

export interface OnboardingProps {
  /** The root's operation that ends the onboarding and shows the home screen. */
  activationAfterOnboarding: () => void;
}

/**
 * Violet fills the row of a chosen option; the dark violet then replaces the white of its text and
 * dot.
 */
const VIOLET = '#A6A7FF';
const DARK_VIOLET = '#4042B9';

/** The five-page welcome over the home screen on the first launch. */
export function Onboarding({ activationAfterOnboarding }: OnboardingProps) {
  // The state counts pages from 1 and the pager from 0, hence the page - 1 below: page 3 is handed
  // over as 2.
  const [state, setState] = useState(INITIAL_ONBOARDING);
  // The pager turns by whole window widths, so it follows a change of the window.
  const { deviceWidth } = useScreenMetrics();

  const onFooter = () => {
    // Works on the state of the current render instead of inside a setState updater, because the
    // result may also call the parent, and React expects updaters to be free of side effects.
    const press = pressFooter(state, deviceWidth);
    // A finish leaves the state alone, so the last page stays drawn until the parent takes the
    // component away.
    if (press.kind === 'finish') activationAfterOnboarding();
    else setState(press.state);
  };

  // The pager's children are in page order, so their number and places must agree with PAGE_COUNT
  // and with the page numbers in the state. The option pages use the updater form of setState, so
  // a choice builds on the latest state even if another change is still pending. The footer stands
  // outside the pager and therefore doesn't move with the pages.
  return (
    <View
      style={styles.cover}
      role="dialog"
      aria-modal
      aria-label="Welcome to Nidovel"
      accessibilityViewIsModal
      testID="onboarding"
    >
      <ImageBackground source={THEME_IMAGES.background} resizeMode="cover" style={styles.fill}>
        <Pager page={state.page - 1} pageWidth={deviceWidth} testID="onboarding-pager">
          <GreetingPage
            title="Welcome"
            body={"We're here to help your little \n ones sleep soundly."}
          />
          <ChoicePage
            title={'What does your little \n one need?'}
            hint="Please select an option below to get started..."
            label="What does your little one need?"
            options={generateFirstRadioButtonsGroup(state)}
            onChoose={(i) => setState((s) => firstGoupElement(s, i))}
          />
          <RoutinePage />
          <ChoicePage
            title={'How do you want to \n lull them to sleep?'}
            hint="Select one of the options below"
            label="How do you want to lull them to sleep?"
            options={generateSecondRadioButtonsGroup(state)}
            onChoose={(i) => setState((s) => secondGoupElement(s, i))}
          />
          <GreetingPage title="Time for bed!" body={"Let's get your little ones \nto sleep now."} />
        </Pager>
        <Footer page={state.page} onPress={onFooter} />
      </ImageBackground>
    </View>
  );
}

/** The first and the last page: the logo, a big title and a line below it. */
function GreetingPage({ title, body }: { title: string; body: string }) {
  // The header role lets a screen reader jump straight to the title.
  return (
    <View style={styles.page}>
      <Logo />
      <Text style={[styles.text, styles.bigTitle]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.text, styles.body]}>{body}</Text>
    </View>
  );
}

/** A question page: its title, a hint and the options to choose from. */
function ChoicePage({
  title,
  hint,
  ...list
}: { title: string; hint: string } & Parameters<typeof OptionList>[0]) {
  // The rest props are typed from OptionList's own parameter, so a prop added there passes through
  // here without being named.
  return (
    <View style={styles.page}>
      <Text style={[styles.text, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.text, styles.hint]}>{hint}</Text>
      <OptionList {...list} />
    </View>
  );
}

/** The middle page: the bedtime routine with its guitar picture. */
function RoutinePage() {
  // The guitar picture has an accessibility label while the slider picture has none, so only the
  // first is announced as an image.
  return (
    <View style={styles.page}>
      <Text style={[styles.text, styles.title]} accessibilityRole="header">
        {'Create a bedtime routine that \nensures they sleep soundly\nevery night.'}
      </Text>
      <Image
        source={getArtwork('onboardingGuitar')}
        style={styles.guitar}
        resizeMode="contain"
        accessibilityLabel="A guitar"
      />
      <Image source={getArtwork('onboardingSlider')} style={styles.slider} resizeMode="contain" />
      <Text style={[styles.text, styles.caption]}>Soft Guitar</Text>
    </View>
  );
}

/** The Next (or, on the last page, "Let's Get Started!") button and the page indicator. */
function Footer({ page, onPress }: { page: number; onPress: () => void }) {
  // This one flag switches the button's style, label and content together, so its spoken name
  // keeps matching what it shows.
  const last = page === PAGE_COUNT;
  // The arrow is a picture without text, so the label is what names the button on the earlier
  // pages. The bars are read as one element, "Page 3 of 5" for example, where i = 2 gets the wide
  // bar. With five pages the bars take 23% + 4 × 8% = 55% of the indicator's width, and the other
  // 45% is spread over the four gaps.
  return (
    <View style={styles.footer}>
      <TouchableOpacity
        style={[styles.button, last ? styles.startButton : styles.nextButton]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={last ? "Let's Get Started!" : 'Next'}
        testID="onboarding-next"
      >
        {last ? (
          <Text style={styles.startText}>{"Let's Get Started!"}</Text>
        ) : (
          <Image source={getArtwork('longarrow')} style={styles.arrow} resizeMode="contain" />
        )}
      </TouchableOpacity>
      <View
        style={styles.indicator}
        accessible
        accessibilityLabel={`Page ${page} of ${PAGE_COUNT}`}
        testID="onboarding-indicator"
      >
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <View key={i} style={[styles.bar, i + 1 === page && styles.currentBar]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The height comes from the page and the aspect ratio of 1 makes the width follow, so the logo's
 * box stays square on windows of different shapes.
 */
function Logo() {
  return (
    <Image
      source={getArtwork('logo')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Nidovel"
    />
  );
}

/**
 * Draws one row per option and marks the chosen one. The list holds no choice of its own: it shows
 * the selected flags it is given and changes only when the parent passes new options after
 * onChoose.
 */
function OptionList({
  label,
  options,
  onChoose,
}: {
  /**
   * Names the group as a whole; the page's visible title is separate because it contains line
   * breaks.
   */
  label: string;
  options: RadioOption[];
  /**
   * Receives the option's id, not its position in the list.
   */
  onChoose: (index: number) => void;
}) {
  // findIndex gives -1 while nothing is chosen, and the group then gets undefined. Position 0 is a
  // real choice, which is why the test is for below zero and not for a falsy value.
  const checked = options.findIndex((option) => option.selected);
  // A choice can arrive by two ways: the group reports a position, which is looked up to get the
  // id, while a tapped row already knows its id. Both end in the same onChoose, so ids need not
  // equal positions.
  return (
    <RadioGroup
      style={styles.options}
      label={label}
      checked={checked < 0 ? undefined : checked}
      onChoose={(index) => onChoose(options[index].id)}
    >
      {options.map(({ id, label: text, selected }) => (
        <TouchableOpacity
          key={id}
          style={[styles.option, selected && styles.optionChosen]}
          onPress={() => onChoose(id)}
          accessibilityRole="radio"
          accessibilityLabel={text}
          aria-checked={selected}
        >
          <Text style={[styles.optionText, selected && styles.chosenInk]}>{text}</Text>
          <View style={[styles.dot, selected && styles.chosenDot]} />
        </TouchableOpacity>
      ))}
    </RadioGroup>
  );
}

/**
 * Percentages refer to the parent's size. An option row takes 11.5% of the list's height but at
 * least 40: in a list 600 high that is 69, while in one 300 high the 34.5 is raised to 40. The
 * cover's zIndex of 20 puts it above the survey's 10 where the two are siblings.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 20 },
  fill: { flex: 1, width: '100%', height: '100%' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { color: 'white', textAlign: 'center' },
  bigTitle: { fontSize: 32, fontWeight: '600', marginTop: 12 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 8 },
  body: { fontSize: 14, fontWeight: '300', marginTop: 8 },
  hint: { fontSize: 11, fontWeight: '300', marginBottom: 12 },
  caption: { fontSize: 13, marginTop: 6 },
  logo: { height: '40%', aspectRatio: 1 },
  // The pictures give way first where the window is too short for the whole page.
  guitar: { width: '80%', height: '65%', flexShrink: 1 },
  slider: { width: '65%', height: '10%', flexShrink: 1 },
  options: { width: '100%', height: '75%', alignItems: 'center', justifyContent: 'space-evenly' },
  option: {
    width: '87%',
    height: '11.5%',
    minHeight: 40,
    borderRadius: 50,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  optionChosen: { backgroundColor: VIOLET },
  optionText: { fontSize: 14, color: 'white' },
  chosenInk: { color: DARK_VIOLET },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: 'white' },
  chosenDot: { backgroundColor: DARK_VIOLET },
  footer: { height: '17%', alignItems: 'center', justifyContent: 'center' },
  button: {
    height: '45%',
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  nextButton: { width: '30%', backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  startButton: { width: '60%', backgroundColor: 'white' },
  arrow: { width: '70%', height: '60%' },
  startText: { color: '#1b2a63', fontSize: 16, fontWeight: '600' },
  indicator: {
    width: '25%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  bar: { width: '8%', height: 6, borderRadius: 3, backgroundColor: 'white' },
  currentBar: { width: '23%', backgroundColor: '#ffe0ae' },
});
